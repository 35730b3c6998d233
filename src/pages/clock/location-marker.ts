// The marker of the phone's position on the clock-in and settings maps.
import type { MapMarker } from '@/platform/map'

/** The map's default centre, where the map pages start and return after a failed fix. */
export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.39742 }
export const LOCATION_ICON = 'static/location.png'

export function locationMarker(latitude: number, longitude: number): MapMarker {
  return { latitude, longitude, iconPath: LOCATION_ICON, width: 32, height: 32 }
}
