// The icon tables' code, each its own chunk fetched at first use. Kept apart from the view layer so that
// start-up can fetch the workbench's table together with the workbench's own code.
import { lazy } from '@/platform/portable/lazy'

export const OA_ICON_TABLE = lazy(() => import('./oa-icons'))
