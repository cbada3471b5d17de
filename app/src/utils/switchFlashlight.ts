import { emit } from '@/platform/events.ts'
import { setTorch } from '@/platform/torch.ts'

/**
 * Switches the torch from the state given: on turns it off, off turns it on. Answers the new state and
 * tells the app ("flashlight-on" / "flashlight-off"); a failed switch rejects and changes nothing.
 */
export async function switchFlashlight(on: boolean): Promise<boolean> {
  await setTorch(!on)
  emit(on ? 'flashlight-off' : 'flashlight-on')
  return !on
}
