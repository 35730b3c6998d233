// Scriptable permission answers; records what was asked.
import type { PermissionHelper, PermissionKind } from '@/platform/permissions'

export interface FakePermissions extends PermissionHelper {
  /** Answers by kind; unlisted kinds are granted (1). */
  readonly answers: Partial<Record<PermissionKind, number>>
  readonly asked: PermissionKind[]
}

export function createFakePermissions(): FakePermissions {
  const p: FakePermissions = {
    answers: {},
    asked: [],
    async premissionCheck(kind) {
      p.asked.push(kind)
      return p.answers[kind] ?? 1
    },
  }
  return p
}
