// Datum conversion between WGS-84 (satellite fixes) and GCJ-02 (Chinese maps). Pure arithmetic; the
// conversion library is loaded on first use so that it is not part of the first screen.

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
}
