// The node-service requests of writing and publishing: the publishing options, the channels and
// picture uploads with the user's recent uploads. Each resolves with what the caller needs and rejects
// with an Error whose message can be told: a transport failure, a status other than 200, an `error`
// reply or a body of the wrong shape.
import type { Env } from './env'
import { isErrorReply, isRecord } from './error-reply'
import type { HttpClient, HttpResponse } from './http-client'
import { replyError } from './node-reply'
import type { UploadClient } from './upload-client'
import { uploadedPath } from './article-publish'
import type { Channel } from '../types/channel'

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

/** The body of a reply that answered, or an Error that says why not. */
function body(res: HttpResponse): unknown {
  if (res.statusCode !== 200) throw new ReplyError(`请求失败(${res.statusCode})`)
  const text = replyError(res.data)
  if (text !== undefined) throw new ReplyError(text)
  return res.data
}

export function createPublishingApi(deps: Deps): PublishingApi {
  const port = () => deps.env.getPort() ?? ''
  const node = (path: string) => deps.env.Static(`/api/3032${path}`)
  const post = async (path: string, data: Record<string, unknown>) =>
    body(await deps.http.post(node(path), { data: { port: port(), ...data } }))

  return {
    async readOptions(id) {
      const data = await post('/news/option', { id })
      if (!isRecord(data)) throw new ReplyError('发布选项读取失败')
      return data
    },
    async saveOptions(data) {
      // `port` goes last: the article's fields must not name another tenant.
      const res = await deps.http.post(node('/news/saveoption'), { data: { ...data, port: port() } })
      body(res)
    },
    async listChannels() {
      const data = await post('/channel/list', {})
      if (!Array.isArray(data)) throw new ReplyError('频道读取失败')
      return data.filter((c): c is Channel => isRecord(c) && typeof c.name === 'string')
    },
    async addChannel(name, icon) {
      const data = await post('/channel/add', { name, icon })
      if (!isRecord(data) || typeof data._id !== 'string') throw new ReplyError('频道添加失败')
      return data as unknown as Channel
    },
    async editChannel({ _id, name, icon }) {
      await post('/channel/edit', { _id, name, icon })
    },
    async deleteChannel(id) {
      await post('/channel/delete', { id })
    },
    async recentUploads() {
      const p = port()
      const data = body(await deps.http.get(node(`/file/recents/${p}?port=${p}`)))
      if (!Array.isArray(data)) throw new ReplyError('最近上传读取失败')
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
        throw new ReplyError(isErrorReply(parsed) ? (replyError(parsed) ?? '上传失败') : '上传失败')
      }
      return path
    },
  }
}
