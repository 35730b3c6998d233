// Screen control for the device modes that own the whole screen (the bedside terminal, the door display):
// orientation lock, full screen and keeping the screen on.

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

/**
 * What the app asks of the screen. Every call takes effect as far as the device allows and never throws:
 * a device that cannot lock its orientation or stay awake simply goes on as it was.
 */
export interface ScreenControl {
  /** Locks the screen to one orientation until `unlockOrientation`. */
  lockOrientation(orientation: OrientationLock): void
  /** Lets the screen follow the device again. */
  unlockOrientation(): void
  /** Shows the app over the whole screen (no status bar) or gives the system bars back. */
  setFullscreen(on: boolean): void
  /** Keeps the screen from dimming and locking while `on`. */
  setKeepScreenOn(on: boolean): void
}
