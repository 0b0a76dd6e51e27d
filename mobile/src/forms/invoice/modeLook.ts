import type { EditorMode } from '@/models/invoiceEditor'
import { brand } from '@/theme/colors'
import { invoiceEditorColors as colors } from '@/theme/invoiceEditorColors'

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
    tint: colors.duplicate12,
    accent: colors.duplicateAccent,
    icon: 'content-copy',
    saveLabel: 'Create Duplicate',
  },
  edit: {
    title: 'Edit Invoice',
    heading: 'Edit Invoice',
    color: colors.edit,
    tint: colors.edit12,
    accent: colors.editAccent,
    icon: 'pencil',
    saveLabel: 'Update Invoice',
  },
  new: {
    title: 'Create Invoice',
    heading: 'New Invoice',
    color: brand.navy,
    tint: colors.navy12,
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
