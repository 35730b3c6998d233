// @ts-check
/** The context handed to every endpoint module's `register(router, ctx)`. */
import { ChatHub } from './chat-hub.mjs'
import { FileReply, HttpError, fail, reply } from './http.mjs'
import { applyListQuery } from './query.mjs'

/**
 * @typedef {Object} Context
 * @property {import('./store.mjs').Store} store in-memory data, sessions and request log
 * @property {boolean} test whether the server runs in test mode
 * @property {typeof reply} reply a reply with an explicit status
 * @property {typeof fail} fail a business failure `{ error: true, errmsg }`
 * @property {typeof HttpError} HttpError throw one to answer `{ error, errmsg }` with a status
 * @property {typeof FileReply} FileReply return one to answer with bytes and a content type
 * @property {typeof applyListQuery} listQuery evaluates a ListQuery over records
 * @property {ChatHub} chat live chat sockets; `chat.deliver(port, userId, message)` pushes a message
 * @property {typeof FileReply} FileReply return one to answer with a file's bytes
 */

/**
 * @param {import('./store.mjs').Store} store
 * @param {boolean} test
 * @returns {Context}
 */
export function createContext(store, test) {
  return {
    store,
    test,
    reply,
    fail,
    HttpError,
    FileReply,
    listQuery: applyListQuery,
    chat: new ChatHub(store),
  }
}
