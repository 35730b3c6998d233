// The face-sample list: elders found by name or ID-card suffix, each with its photo and whether its
// face-database entity already holds faces; a card's action opens the photo page of that elder.
import { reactive } from 'vue'
import { createFaceDatabase, photoPathOf, type FaceDatabase } from '@/api/database'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/routes'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import type { Elder } from '@/types/elder'

const FACE_PHOTO_ROUTE = pageUrl('pages/face/face-list')

export const SEARCH_PLACEHOLDER = '请输入姓名或身份证后4位'

/** The elder of a row, with what the page adds to it. */
export interface SampleElder extends Elder {
  imageUrl?: string
  faceCount?: number
}

export interface SampleRow {
  tOOld: SampleElder
  [key: string]: unknown
}

/** "更换" once the elder's entity holds faces, "添加" before. */
export function actionText(row: SampleRow): string {
  return (row.tOOld.faceCount ?? 0) > 0 ? '更换' : '添加'
}

export function createEntityListPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'imagePreview'> & { db?: FaceDatabase; log?: Logger },
) {
  const log = deps.log ?? createLogger('pages/face/entity-list')
  const db = deps.db ?? createFaceDatabase(deps)
  const state = reactive({
    oldName: '',
    entities: [] as SampleRow[],
    loading: false,
    selectEntity: null as SampleRow | null,
  })

  const photoUrl = (reply: unknown) => {
    const path = photoPathOf(reply)
    return path === undefined ? undefined : deps.env.Image(path)
  }

  /** One search pass: the elders, then each row's photo and face count, one row after the other. */
  async function search(): Promise<void> {
    state.loading = true
    try {
      const text = state.oldName
      const res = /^\d+$/.test(text) ? await db.listOldsByIDNo(text) : await db.listOldsByName(text)
      const rows: SampleRow[] = Array.isArray(res.data)
        ? (res.data as unknown[]).filter((r): r is SampleRow => isRow(r))
        : []
      state.entities = rows
      // The rows as drawn: writes go through the reactive list.
      const shown = state.entities
      const listed = (await db.listEntities()).data as { data?: unknown } | null
      const entities = Array.isArray(listed?.data) ? (listed.data as { entityId?: unknown }[]) : []
      for (const row of shown) {
        const elder = row.tOOld
        const url = photoUrl((await db.getOld(elder.cID)).data)
        if (url !== undefined) elder.imageUrl = url
        if (entities.some((e) => e?.entityId === String(elder.cID))) {
          const faces = await db.listFaces(String(elder.cID))
          if (faces) elder.faceCount = faces.length
        }
      }
    } catch (err) {
      log.error('加载样本列表失败:', err)
    } finally {
      state.loading = false
    }
  }

  function open(row: SampleRow) {
    state.selectEntity = row
    // Encoded: a name holding "&" or "%" must reach the photo page as it is.
    void deps.pages.navigate(
      `${FACE_PHOTO_ROUTE}?entityId=${row.tOOld.cID}&oldName=${encodeURIComponent(row.tOOld.cName)}`,
    )
  }

  function preview(row: SampleRow) {
    if (row.tOOld.imageUrl) deps.imagePreview.preview({ urls: [row.tOOld.imageUrl] })
  }

  /** Back from the photo page: the opened elder's photo is read again (its face count is not). */
  async function refreshSelected() {
    const row = state.selectEntity
    if (!row) return
    try {
      const url = photoUrl((await db.getOld(row.tOOld.cID)).data)
      if (url !== undefined) row.tOOld.imageUrl = url
    } catch (err) {
      log.error('加载样本列表失败:', err)
    }
  }

  const page = {
    state,
    search,
    open,
    preview,
    onLoad: () => void search(),
    onShow: () => void refreshSelected(),
    onPullDown: () => void search().then(() => deps.pages.stopPullDown()),
  } satisfies PageLogic & Record<string, unknown>
  return page
}

function isRow(r: unknown): r is SampleRow {
  const elder = (r as { tOOld?: unknown } | null)?.tOOld as { cID?: unknown } | undefined
  return (
    typeof elder === 'object' &&
    elder !== null &&
    (typeof elder.cID === 'number' || typeof elder.cID === 'string')
  )
}
