// The loaders of the bedside terminal's pages. The app's start-up chunk holds one import of this small
// file for all four (so it carries none of their file lists); each page is still its own chunk.
import type { Component } from 'vue'

export const TERMINAL_PAGES: Record<TerminalRoute, () => Promise<{ default: Component }>> = {
  'pages/bedpad/pad-bind': () => import('./pad-bind.vue'),
  'pages/bedpad/bedpad': () => import('./bedpad.vue'),
  'pages/bedpad/caretask/caretask': () => import('./caretask/caretask.vue'),
  'pages/doormachine/doormachine': () => import('../doormachine/doormachine.vue'),
}

export type TerminalRoute =
  | 'pages/bedpad/pad-bind'
  | 'pages/bedpad/bedpad'
  | 'pages/bedpad/caretask/caretask'
  | 'pages/doormachine/doormachine'
