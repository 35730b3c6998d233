// The node-service requests of writing and publishing: the publishing options, the channels and
// picture uploads with the user's recent uploads. Each resolves with what the caller needs and rejects
// with an Error whose message can be told: a transport failure, a status other than 200, an `error`
// reply or a body of the wrong shape.
import type { Env } from './env'
import { isErrorReply, nodeReplyFailure } from './failure-text'
import { isRecord } from './records'
import type { HttpClient, HttpResponse } from './http-client'
import { listBody, recordWith, replyFailure, unreadBody, type ReplyShape } from './reply-rule'
import type { UploadClient } from './upload-client'
import { uploadedPath } from './article-publish'
import type { Channel } from '@/types/channel'

export class ReplyError extends Error {
  override name = 'ReplyError'
}

export interface PublishingApi {
  /** The article's option fields (POST /news/option). */
  readOptions(id: string): Promise<Record<string, unknown>>
  /** Publishes with the options (POST /news/saveoption). */
  saveOptions(body: Record<string, unknown>): Promise<void>
  listChannels(): Promise<Channel[]>
  addChannel(name: string, icon: string): Promise<Channel>
  editChannel(channel: Channel): Promise<void>
  deleteChannel(id: string): Promise<void>
  /** Paths of the user's uploaded pictures, as the server lists them (oldest first). */
  recentUploads(): Promise<string[]>
  /** Uploads a local picture; resolves the stored picture's path. */
  uploadPicture(localPath: string): Promise<string>
}

type Deps = { env: Pick<Env, 'Static' | 'getPort'>; http: HttpClient; upload: UploadClient }

/**
 * The body of a reply that succeeded with the shape the request expects, or an Error that says why
 * not: the node service's `error` text, or the shared texts for a status other than 200 and for a body
 * of another shape (a portal's HTML page among them).
 */
function body(res: HttpResponse, shape: ReplyShape): unknown {
  const failure = replyFailure(res, shape, nodeReplyFailure)
  if (failure !== undefined) throw new ReplyError(failure)
  return res.data
}

export function createPublishingApi(deps: Deps): PublishingApi {
  const port = () => deps.env.getPort() ?? ''
  const node = (path: string) => deps.env.Static(`/api/3032${path}`)
  const post = async (path: string, data: Record<string, unknown>, shape: ReplyShape) =>
    body(await deps.http.post(node(path), { data: { port: port(), ...data } }), shape)

  return {
    async readOptions(id) {
      return (await post('/news/option', { id }, isRecord)) as Record<string, unknown>
    },
    async saveOptions(data) {
      // `port` goes last: the article's fields must not name another tenant.
      const res = await deps.http.post(node('/news/saveoption'), { data: { ...data, port: port() } })
      body(res, unreadBody)
    },
    async listChannels() {
      const data = (await post('/channel/list', {}, listBody)) as unknown[]
      return data.filter((c): c is Channel => isRecord(c) && typeof c.name === 'string')
    },
    async addChannel(name, icon) {
      return (await post('/channel/add', { name, icon }, recordWith('_id'))) as Channel
    },
    async editChannel({ _id, name, icon }) {
      await post('/channel/edit', { _id, name, icon }, unreadBody)
    },
    async deleteChannel(id) {
      await post('/channel/delete', { id }, unreadBody)
    },
    async recentUploads() {
      const p = port()
      const data = body(await deps.http.get(node(`/file/recents/${p}?port=${p}`)), listBody) as unknown[]
      return data.filter((x): x is string => typeof x === 'string')
    },
    async uploadPicture(localPath) {
      const p = port()
      const res = await deps.upload.upload(node(`/file/upimage/${p}?port=${p}`), localPath, { name: 'file' })
      if (res.statusCode !== 200) throw new ReplyError(`上传失败(${res.statusCode})`)
      const path = uploadedPath(res.data)
      if (path === undefined) {
        let parsed: unknown = res.data
        try {
          parsed = JSON.parse(res.data) as unknown
        } catch {
          // not JSON: a failed upload, told below
        }
        throw new ReplyError(isErrorReply(parsed) ? (nodeReplyFailure(parsed) ?? '上传失败') : '上传失败')
      }
      return path
    },
  }
}
