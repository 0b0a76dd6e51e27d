import { share } from '@/platform/share'
import { errorText } from '@/services/errors'

/** Shows a share's outcome in the caller's snack bar, red when `isError`. */
export type ShareNotice = (message: string, isError: boolean) => void

/**
 * Every Share button's one path: hands the text (and the subject, when given) to the share
 * sheet and tells the user what became of it. Nothing when the sheet took it or was closed;
 * "Copied to clipboard" where the platform has no sheet; "Share failed: " and the failure's
 * text when it failed.
 */
export async function shareText(
  notify: ShareNotice,
  ...content: Parameters<typeof share.text>
): Promise<void> {
  try {
    if ((await share.text(...content)) === 'copied') notify('Copied to clipboard', false)
  } catch (error) {
    notify(`Share failed: ${errorText(error)}`, true)
  }
}
