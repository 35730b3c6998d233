// The ERP page: a frame with its own title-bar colours and an empty body. Nothing on it reacts to taps.
import { reactive } from 'vue'
import type { PageLogic } from '@/app/use-page'

export function createErpPage(): PageLogic & { state: { title: string } } {
  // `title` is bound in the body; nothing sets it.
  return { state: reactive({ title: '' }) }
}
