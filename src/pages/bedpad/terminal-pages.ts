// The loaders of the bedside terminal's pages. The app's start-up chunk holds one import of this small
// file for all four (so it carries none of their file lists); each page is still its own chunk.
import type { Component } from 'vue'
import type { RoutePath } from '@/app/routes'

/** Routes of the page table only: a route outside it does not compile. */
type Routes<R extends RoutePath> = R

export const TERMINAL_PAGES: Record<TerminalRoute, () => Promise<{ default: Component }>> = {
  'pages/bedpad/pad-bind': () => import('./pad-bind.vue'),
  'pages/bedpad/bedpad': () => import('./bedpad.vue'),
  'pages/bedpad/caretask/caretask': () => import('./caretask/caretask.vue'),
  'pages/doormachine/doormachine': () => import('@/pages/doormachine/doormachine.vue'),
}

export type TerminalRoute = Routes<
  | 'pages/bedpad/pad-bind'
  | 'pages/bedpad/bedpad'
  | 'pages/bedpad/caretask/caretask'
  | 'pages/doormachine/doormachine'
>
