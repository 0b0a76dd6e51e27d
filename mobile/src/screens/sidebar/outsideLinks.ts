import { showSnack } from '@/components/snackQueue'
import { clipboard } from '@/platform/clipboard'
import { haptic } from '@/platform/haptics'
import { links } from '@/platform/links'
import { errorText } from '@/services/errors'
import { log } from '@/services/log'

/** Copies a contact value and says so in a navy bar with a copy icon for 2 s: `label` + `suffix`. */
export async function copyContact(value: string, label: string, suffix: string): Promise<void> {
  try {
    await clipboard.copy(value)
  } catch (error) {
    log.warn(`⚠️ Copy failed: ${errorText(error)}`)
    return
  }
  haptic('light')
  showSnack(`${label}${suffix}`, { kind: 'navy', icon: 'content-copy', durationMs: 2000 })
}

/** How opening an address in another app ended. */
export type LaunchOutcome = 'opened' | 'cannot' | 'refused' | 'failed'

/** Asks whether an app can open the address, then opens it; never throws. */
export async function launch(address: string, logPrefix: string): Promise<LaunchOutcome> {
  try {
    if (!(await links.canOpen(address))) return 'cannot'
    const opened: unknown = await links.open(address)
    return opened === false ? 'refused' : 'opened'
  } catch (error) {
    log.warn(`${logPrefix}${errorText(error)}`)
    return 'failed'
  }
}
