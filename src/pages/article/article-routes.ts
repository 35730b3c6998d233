// The addresses the article pages open. Written here rather than in the page table's module, which
// the first screen carries: only these lazily loaded pages open them. `pageUrl` still checks each route.
import { pageUrl } from '@/app/routes'

export const ARTICLE_DETAIL_ROUTE = pageUrl('pages/article/article-detail/article-detail')
export const ARTICLE_EDITOR_ROUTE = pageUrl('pages/article/article-add/article-add')
export const ARTICLE_DRAFTS_ROUTE = pageUrl('pages/article/article-draft/article-draft')
export const ARTICLE_MYPUB_ROUTE = pageUrl('pages/article/article-mypub/article-mypub')
export const ARTICLE_CHANNELS_ROUTE = pageUrl('pages/article/article-channel/article-channel')
