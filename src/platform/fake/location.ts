// Position fixes for tests: each request takes the next scripted outcome.
import type { Fix, Location, LocationRequest } from '@/platform/location'

export type FakeFixOutcome =
  { latitude: number; longitude: number; accuracy?: number; poiName?: string } | { error: string }

export interface FakeLocation extends Location {
  readonly asked: LocationRequest[]
  /** Outcomes of the next requests, in order; a request with none left fails. */
  readonly outcomes: FakeFixOutcome[]
}

export function createFakeLocation(): FakeLocation {
  const location: FakeLocation = {
    asked: [],
    outcomes: [],
    async getLocation(request) {
      location.asked.push({ ...request })
      const next = location.outcomes.shift() ?? { error: 'getLocation:fail no fix' }
      if ('error' in next) throw new Error(next.error)
      const { poiName, ...coords } = next
      const fix: Fix = { ...coords, type: request.type }
      // Like a phone: a place name only when the lookup was asked for and found one.
      if (request.geocode && poiName !== undefined) fix.address = { poiName }
      return fix
    },
  }
  return location
}
