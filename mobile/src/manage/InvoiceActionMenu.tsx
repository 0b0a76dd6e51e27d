import { StyleSheet } from 'react-native'

import { RowIconButton } from '@/components/RowIconButton'
import { RowMenu, type RowMenuEntry, type RowMenuLook } from '@/components/RowMenu'
import type { Invoice } from '@/models/invoice'
import { brand } from '@/theme/colors'
import { invoiceColors } from '@/theme/invoiceColors'

import type { InvoiceActions } from './invoiceActions'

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
          onPress={open}
          style={styles.menuButton}
          testID={`invoice-menu-${key}`}
        />
      )}
      look={menuLook}
      entries={[
        entry('Edit', 'pencil', brand.navy, () => actions.onEdit(invoice), `invoice-edit-${key}`),
        {
          ...entry(
            'Share',
            'share-variant',
            invoiceColors.green,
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
          ...entry('Delete', 'delete', invoiceColors.red, () => actions.onDelete(id), `invoice-delete-${id}`),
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

function tileOf(color: string): string {
  if (color === invoiceColors.red) return invoiceColors.red10
  if (color === invoiceColors.green) return invoiceColors.green10
  return invoiceColors.navy06
}

const styles = StyleSheet.create({
  menuButton: { marginLeft: 2, backgroundColor: invoiceColors.gold15 },
  menuLabel: { fontSize: 13, fontWeight: 'bold' },
  menuDivider: { marginVertical: 4 },
})

const menuLook: RowMenuLook = {
  itemHeight: 44,
  iconSize: 16,
  tileOf,
  labelStyle: styles.menuLabel,
  dividerStyle: styles.menuDivider,
}
