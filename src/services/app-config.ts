// Storage keys shared by several pages, and the default chat-socket address.
import type { StoreKey } from '@/types/store'

export interface AppConfig {
  /** Default chat-socket address; the socket client connects where its own configuration says. */
  socket_url: string
  node_token: 'node_token'
  is_test: 'is_test'
  server_port: 'server_port'
  company: 'company'
}

export function createAppConfig(socketUrl: string): AppConfig {
  return {
    socket_url: socketUrl,
    node_token: 'node_token',
    is_test: 'is_test',
    server_port: 'server_port',
    company: 'company',
  }
}

/** Typed-store keys the app reads and writes (their types: `StoreEntries` of `@/types/store`). */
export const STORE_KEYS = {
  server_url: 'server_url',
  server_port: 'server_port',
  company: 'company',
  is_test: 'is_test',
  node_token: 'node_token',
  classToken: 'classToken',
  inChatRoom: 'inChatRoom',
  todo: 'todo',
  recentPs: 'recentPs',
  hisEmojiList: 'hisEmojiList',
  localFilePath: '__localFilePath__',
} as const satisfies Record<string, StoreKey>

/** Items of the plain-text store shared with web pages that several pages read. */
export const SHARED_KEYS = {
  /** The current server address, written by the workbench. */
  ServerUrl: 'ServerUrl',
  /** The id of the workbench's own view, whose functions web pages call. */
  oaWebviewId: 'oa-webview-id',
} as const
