// Position fixes in the browser: the simulation's scripted fixes first, else the browser's geolocation.
// Browsers give WGS-84; a GCJ-02 fix is converted here.
import type { Fix, Location } from '@/platform/location'
import { CoordTransform } from '@/services/coord-transform'
import type { DeviceSimulation } from './simulation'

const GEOLOCATION_TIMEOUT_MS = 30000

/**
 * Cached positions are refused through `maximumAge: 0`. Failures, a time-out included, reject with
 * a `getLocation:fail` text, in which the error code stands in when the browser gives no message.
 */
function fromGeolocation(
  highAccuracy: boolean,
): Promise<{ latitude: number; longitude: number; accuracy?: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('getLocation:fail 浏览器不支持定位'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => reject(new Error(`getLocation:fail ${err.message || 'code ' + err.code}`)),
      { enableHighAccuracy: highAccuracy, timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

export function createBrowserLocation(sim: DeviceSimulation): Location {
  return {
    async getLocation(request) {
      let wgs: { latitude: number; longitude: number; accuracy?: number }
      // Scripted entries are used up one per call, in order, and an `error` entry rejects that
      // call. With none left, the standing `fix` answers each time, and only without it is the
      // browser asked.
      const scripted = sim.location.next.shift()
      if (scripted) {
        if ('error' in scripted) throw new Error(scripted.error)
        wgs = scripted
      } else if (sim.location.fix) {
        wgs = { ...sim.location.fix }
      } else {
        wgs = await fromGeolocation(request.highAccuracy ?? false)
      }
      const fix: Fix = {
        latitude: wgs.latitude,
        longitude: wgs.longitude,
        accuracy: wgs.accuracy,
        type: 'wgs84',
      }
      // The browser has no place-name lookup of its own: the simulated one answers.
      if (request.geocode && sim.location.placeName !== '') fix.address = { poiName: sim.location.placeName }
      if (request.type === 'gcj02') {
        // The converter takes and returns longitude first, the reverse of the order in the fix, so
        // the pair must not be swapped. The spread keeps the accuracy and address already set.
        const [lng, lat] = await CoordTransform.wgs84togcj02(wgs.longitude, wgs.latitude)
        return { ...fix, latitude: lat, longitude: lng, type: 'gcj02' }
      }
      return fix
    },
  }
}
