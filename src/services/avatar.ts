// Avatar addresses: the node service files each user's thumbnail under the user's hash; pictures go
// through the image cache and are fetched again after five days.
import type { TypedStore } from '@/platform/storage'
import { STORE_KEYS } from './app-config'
import type { Env } from './env'
import { hash } from './hash'
import type { LocalImage } from './local-image'

export const AVATAR_MAX_AGE_DAYS = 5

export interface Avatars {
  /** An address a picture element can show for the user's avatar; a cached copy while it is fresh. */
  avatarHash(id: unknown): Promise<string>
  /** The same, always freshly downloaded (after the signed-in user uploaded a new avatar). */
  myAvatarHash(id: unknown): Promise<string>
}

export function createAvatars(deps: {
  env: Pick<Env, 'server_url'>
  store: TypedStore
  images: LocalImage
}): Avatars {
  function address(id: unknown): string {
    // The port is read without a check: with none stored that part is simply empty.
    const port = deps.store.get(STORE_KEYS.server_port)
    return `${deps.env.server_url}/api/3032/file/image/${port ?? ''}/avatars/thumbs/${hash(id)}.jpg`
  }
  return {
    avatarHash: (id) => deps.images.localImageWithTime(address(id), AVATAR_MAX_AGE_DAYS),
    async myAvatarHash(id) {
      const url = address(id)
      await deps.images.removeCache(url)
      return deps.images.localImageWithTime(url, AVATAR_MAX_AGE_DAYS)
    },
  }
}
