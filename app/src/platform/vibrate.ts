/** A light tap of the vibration motor where the device has one; quietly nothing elsewhere. */
type Vibrator = (ms: number) => void

const deviceVibrator: Vibrator = (ms) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}
let vibrator: Vibrator = deviceVibrator

export function setVibrator(next: Vibrator): void {
  vibrator = next
}

export const vibrateShort = (): void => vibrator(15)
