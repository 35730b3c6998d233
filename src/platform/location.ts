// One-shot position fixes.

/** Datum of a fix: WGS-84 as satellites give it, or GCJ-02 as Chinese maps use it. */
export type CoordsType = 'wgs84' | 'gcj02'

export interface LocationRequest {
  type: CoordsType
  /** Ask for the best accuracy the device has (slower, uses satellites). */
  highAccuracy?: boolean
  /** Also look up the place name of the fix (`address`). */
  geocode?: boolean
}

/** The place of a fix, when the place-name lookup was asked for and found one. */
export interface FixAddress {
  /** Name of the nearest point of interest, such as a building or an institution. */
  poiName?: string
}

export interface Fix {
  /** Degrees, in the datum asked for. */
  latitude: number
  longitude: number
  /** Metres, when the device tells. */
  accuracy?: number
  type: CoordsType
  /** Only with `geocode`, and only when the lookup found a place. */
  address?: FixAddress
}

export interface Location {
  /**
   * Takes one fix. Rejects with an Error whose message tells why there is none (permission refused,
   * position unavailable, time-out).
   */
  getLocation(request: LocationRequest): Promise<Fix>
}
