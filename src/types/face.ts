// The tenant's face database ("/FaceDb/", "/FaceRecognition/"): one entity per elder.

/** An entity of the face database: `entityId` is the elder's `cID` as text. */
export interface FaceEntity {
  entityId: string
  labels?: string
}

/** A person the recognition matched. */
export interface MatchedPerson {
  /** The elder's id as the server sends it; the page puts the elder's name in its place. */
  name: string
  /** Shown followed by "%". */
  confidence: number
  faceId: string
  isHighConfidence: boolean
}

/** The recognition's answer. */
export interface RecognitionResult {
  success: boolean
  message: string
  matchedPersons: MatchedPerson[]
}
