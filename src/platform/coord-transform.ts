// Datum conversion between WGS-84 (satellite fixes) and GCJ-02 (Chinese maps). Pure arithmetic.
import gcoord from 'gcoord'

/** [longitude, latitude] in degrees. */
export type LngLat = [number, number]

export const CoordTransform = {
  wgs84togcj02(lng: number, lat: number): LngLat {
    const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as number[]
    return [x!, y!]
  },
  gcj02towgs84(lng: number, lat: number): LngLat {
    const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as number[]
    return [x!, y!]
  },
}
