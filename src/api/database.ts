// The face-database client: the one road of the face pages to the tenant's face database ("/FaceDb/")
// and to the elder records they need. It holds no state, tests no status and no `error`: every reply
// is handed back as it came, and only a transport failure rejects. The callers decide.
import type { Env } from '@/services/env'
import type { HttpClient, HttpResponse } from '@/services/http-client'
import { createLogger, type Logger } from '@/services/logger'
import type { ElderReply } from '@/types/elder'
import type { FaceEntity } from '@/types/face'

/** Label the app writes on every elder's entity. */
export const ELDER_LABEL = '老人'
/** Elders whose quit date is on or before this date are found by neither search. */
export const QUIT_AFTER = '2025-11-02'
export const SEARCH_PAGE_SIZE = 10
/** The archive kind 电子档案 (electronic archive), percent-encoded; slot 1 is the elder's photo. */
const ARCHIVE_PHOTO_QUERY = 'name=%E7%94%B5%E5%AD%90%E6%A1%A3%E6%A1%88&sn=1&id='

interface ElderSearch {
  page: number
  pageSize: number
  where: { Field: string; Op: string; Value: string }[]
}

function elderSearch(term: { Field: string; Op: string; Value: string }): ElderSearch {
  return {
    page: 0,
    pageSize: SEARCH_PAGE_SIZE,
    where: [{ Field: 'tOOld.cQuitDate', Op: '>', Value: QUIT_AFTER }, term],
  }
}

export interface FaceDatabase {
  createDatabase(): Promise<HttpResponse>
  listDatabases(): Promise<HttpResponse>
  /** The reply's `data` holds the entities. */
  listEntities(): Promise<HttpResponse<{ data?: FaceEntity[] } | unknown>>
  addEntity(entityId: string, labels: string): Promise<HttpResponse>
  updateEntity(entityId: string, record: unknown): Promise<HttpResponse>
  deleteEntity(entityId: string): Promise<HttpResponse>
  /** The reply's `faces`, or undefined when the reply has no body (or no `faces`). */
  listFaces(entityId: string): Promise<unknown[] | undefined>
  deleteFace(faceId: string): Promise<HttpResponse>
  getOld(id: number | string): Promise<HttpResponse<ElderReply | unknown>>
  listOlds(): Promise<HttpResponse>
  /** Residents whose name holds `name` (every resident when it is empty or absent), at most 10. */
  listOldsByName(name?: string | null): Promise<HttpResponse>
  /** Residents whose ID-card number ends in `digits`, at most 10. */
  listOldsByIDNo(digits: string): Promise<HttpResponse>
  /** Records uploaded files in the photo slot of the elder's archive; the outcome is only logged. */
  addOldPhoto(id: number | string, urls: string[]): Promise<void>
}

export function createFaceDatabase(deps: { env: Env; http: HttpClient; log?: Logger }): FaceDatabase {
  const { env, http } = deps
  const log = deps.log ?? createLogger('api/database')
  const listUrl = () => env.Api('/to/oold/list?kindid=3')
  // Ids come from page addresses and server replies: encoded, so that one cannot add query terms
  // or path segments (a plain id reads the same either way).
  const id = (value: number | string) => encodeURIComponent(String(value))

  return {
    createDatabase: () => http.post(env.Api('/FaceDb/createdb')),
    listDatabases: () => http.get(env.Api('/FaceDb/databases')),
    listEntities: () => http.get(env.Api('/FaceDb/entities')),
    addEntity: (entityId, labels) => http.post(env.Api('/FaceDb/entity/add'), { data: { entityId, labels } }),
    updateEntity: (entityId, record) =>
      http.post(env.Api('/FaceDb/update/entity/' + id(entityId)), { data: record }),
    deleteEntity: (entityId) => http.post(env.Api('/FaceDb/delete/entity/' + id(entityId))),
    async listFaces(entityId) {
      const res = await http.get<{ faces?: unknown } | string>(env.Api('/FaceDb/faces/' + id(entityId)))
      const faces = typeof res.data === 'object' && res.data !== null ? res.data.faces : undefined
      return Array.isArray(faces) ? faces : undefined
    },
    deleteFace: (faceId) => http.post(env.Api('/FaceDb/faces/delete/' + id(faceId))),
    getOld: (elderId) => http.post(env.Api('/to/oold/get?id=' + id(elderId))),
    listOlds: () => http.post(listUrl()),
    listOldsByName: (name) =>
      http.post(listUrl(), {
        data: elderSearch({ Field: 'tOOld.cName', Op: 'like', Value: `%${name ?? ''}%` }),
      }),
    listOldsByIDNo: (digits) =>
      http.post(listUrl(), { data: elderSearch({ Field: 'tOOld.cIDNo', Op: 'like', Value: `%${digits}` }) }),
    async addOldPhoto(elderId, urls) {
      const res = await http.post(env.Api('/to/oold/addfiles?' + ARCHIVE_PHOTO_QUERY + id(elderId)), {
        data: urls,
      })
      log.info('addOldPhoto', res.statusCode, res.data)
    },
  }
}

/** The address of the elder's photo in the node service's image store, from the archive's slot 1. */
export function photoPathOf(reply: unknown): string | undefined {
  const files = (reply as ElderReply | null)?.listBEOFile?.[0]?.oBEOFiles
  if (!Array.isArray(files)) return undefined
  const photo = files.find((f) => f?.cSN === 1)
  return typeof photo?.cFileUrl === 'string' && photo.cFileUrl !== '' ? photo.cFileUrl : undefined
}
