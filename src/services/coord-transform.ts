// Datum conversion between WGS-84 (satellite fixes), GCJ-02 (Chinese maps) and CGCS2000 (the national
// map service). Pure arithmetic; the conversion library is loaded on first use so that it is not part of
// the first screen.
import { lazy } from '@/platform/portable/lazy'

/** [longitude, latitude] in degrees. */
export type LngLat = [number, number]

const gcoord = lazy(() => import('gcoord').then((m) => m.default))

export const CoordTransform = {
  async wgs84togcj02(lng: number, lat: number): Promise<LngLat> {
    const g = await gcoord()
    const [x, y] = g.transform([lng, lat], g.WGS84, g.GCJ02) as number[]
    return [x!, y!]
  },

  /** A GCJ-02 position in WGS-84, latitude and longitude in degrees. */
  async transformGCJ2WGS(lat: number, lon: number): Promise<{ lat: number; lon: number }> {
    const g = await gcoord()
    const [x, y] = g.transform([lon, lat], g.GCJ02, g.WGS84) as number[]
    return { lat: y!, lon: x! }
  },

  /**
   * A WGS-84 position in CGCS2000, as [longitude, latitude]. The two datums share their origin and axes
   * and differ only in a minute flattening of the ellipsoid: the same point gets the same degrees to
   * well under a millimetre, so the numbers pass unchanged.
   */
  transformWGS2CGCS(lat: number, lon: number): LngLat {
    return [lon, lat]
  },
}
