// Datum conversion between WGS-84 (satellite fixes) and GCJ-02 (Chinese maps). Pure arithmetic; the
// conversion library is loaded on first use so that it is not part of the first screen.

/** [longitude, latitude] in degrees. */
export type LngLat = [number, number]

let gcoord: Promise<typeof import('gcoord').default> | undefined
const load = () => (gcoord ??= import('gcoord').then((m) => m.default))

export const CoordTransform = {
  async wgs84togcj02(lng: number, lat: number): Promise<LngLat> {
    const g = await load()
    const [x, y] = g.transform([lng, lat], g.WGS84, g.GCJ02) as number[]
    return [x!, y!]
  },
}
