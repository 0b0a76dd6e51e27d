/*
 * Turns one invoice into a row menu: a three-dot button opens it, and picking an entry calls the
 * matching page callback, with the whole invoice or, for a deletion, its id. The entries come from
 * a function handed to RowMenu, while their shared sizes, tiles and text styles come from one
 * module-level look.
 */
import { StyleSheet } from 'react-native'

import { RowIconButton } from '@/components/RowIconButton'
import { RowMenu, type RowMenuEntry, type RowMenuLook } from '@/components/RowMenu'
import type { Invoice } from '@/models/invoice'
import { brand, colors, withAlpha } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

import type { InvoiceActions } from './invoiceActions'

/**
 * rowKey ends the test ids. ManageInvoices passes the id of a stored invoice, or "new-" and the
 * row's place for one whose id is below 1, so an invoice with id 0 in the first row gives
 * "invoice-edit-new-0".
 */
type MenuProps = { invoice: Invoice; rowKey: string; actions: InvoiceActions; iconSize: number }

/**
 * The "More actions" menu of an invoice card or row: edit, share, duplicate and, for a stored
 * invoice, delete.
 */
export function InvoiceActionMenu({ invoice, rowKey: key, actions, iconSize }: MenuProps) {
  const { id } = invoice
  return (
    <RowMenu
      renderButton={(open) => (
        <RowIconButton
          icon="dots-vertical"
          size={iconSize}
          color={brand.navy}
          label={`More actions for invoice ${invoice.invoiceNumber}`}
          hint="More actions"
          onPress={open}
          style={styles.menuButton}
          testID={`invoice-menu-${key}`}
        />
      )}
      look={menuLook}
      entries={() => [
        entry('Edit', 'pencil', brand.navy, () => actions.onEdit(invoice), `invoice-edit-${key}`),
        {
          ...entry(
            'Share',
            'share-variant',
            colors.success,
            () => actions.onShare(invoice),
            `invoice-share-${key}`,
          ),
          labelColor: brand.navy,
        },
        entry(
          'Duplicate',
          'content-copy',
          brand.navy,
          () => actions.onDuplicate(invoice),
          `invoice-duplicate-${key}`,
        ),
        // A row the server has not stored has nothing to delete there.
        id >= 1 && {
          ...entry('Delete', 'delete', colors.danger, () => actions.onDelete(id), `invoice-delete-${id}`),
          dividerBefore: true,
        },
      ]}
    />
  )
}

/** An entry whose label takes its icon's colour. */
function entry(
  label: string,
  icon: string,
  color: string,
  onPress: () => void,
  testID: string,
): RowMenuEntry {
  return { label, icon, color, labelColor: color, onPress, testID }
}

/**
 * Picks the tint behind an entry's icon by exact string match, so a colour that is neither danger
 * nor success, such as the navy of Edit and Duplicate, falls through to the fainter primary tint.
 */
function tileOf(color: string): string {
  if (color === colors.danger) return withAlpha(colors.danger, 0.1)
  if (color === colors.success) return withAlpha(colors.success, 0.1)
  return withAlpha(colors.primary, 0.06)
}

const styles = StyleSheet.create({
  menuButton: { marginLeft: spacing.xxs, backgroundColor: withAlpha(colors.accent, 0.15) },
  menuLabel: { fontSize: 13, fontWeight: 'bold' },
  menuDivider: { marginVertical: spacing.xs },
})

/**
 * Must stay below styles, whose values it reads as the module loads.
 */
const menuLook: RowMenuLook = {
  itemHeight: 44,
  iconSize: 16,
  tileOf,
  labelStyle: styles.menuLabel,
  dividerStyle: styles.menuDivider,
}
