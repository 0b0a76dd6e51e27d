import type { EditorMode } from '@/models/invoiceEditor'
import { brand, colors, withAlpha } from '@/theme/colors'

/** How each mode of the invoice editor looks and what its titles and save button say. */
export interface ModeLook {
  /** The app bar's title. */
  title: string
  /** The header's title beside the mode icon. */
  heading: string
  color: string
  /** The mode colour faintly, behind the header's icon. */
  tint: string
  /** The line under the app bar. */
  accent: string
  icon: string
  saveLabel: string
}

export const MODE_LOOKS: Record<EditorMode, ModeLook> = {
  duplicate: {
    title: 'Duplicate Invoice',
    heading: 'Duplicate Invoice',
    color: colors.duplicate,
    tint: withAlpha(colors.duplicate, 0.12),
    accent: withAlpha(colors.onPrimary, 0),
    icon: 'content-copy',
    saveLabel: 'Create Duplicate',
  },
  edit: {
    title: 'Edit Invoice',
    heading: 'Edit Invoice',
    color: colors.warning,
    tint: withAlpha(colors.warning, 0.12),
    accent: colors.warning,
    icon: 'pencil',
    saveLabel: 'Update Invoice',
  },
  new: {
    title: 'Create Invoice',
    heading: 'New Invoice',
    color: brand.navy,
    tint: withAlpha(colors.primary, 0.12),
    accent: brand.gold,
    icon: 'receipt',
    saveLabel: 'Create Invoice',
  },
}

/** The line under the header's title. */
export function modeSubtitle(mode: EditorMode, invoiceNumber: string | undefined): string {
  if (mode === 'duplicate') return 'All fields copied — edit anything, then tap "Create Duplicate"'
  if (mode === 'edit') return `Editing: ${invoiceNumber ?? ''}`
  return 'Fill in the details to create a new invoice'
}
