// The app's version, written once: in package.json, beside src/.
// eslint-disable-next-line no-restricted-imports -- package.json lies outside src/, where "@/" cannot reach
import { version, versionCode } from '../../package.json'

export const VERSION_NAME: string = version
export const VERSION_CODE: number = versionCode
