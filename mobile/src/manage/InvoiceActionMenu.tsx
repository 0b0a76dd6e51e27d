import { StyleSheet, View } from 'react-native'
import { Divider, Icon, Menu } from 'react-native-paper'

import type { Invoice } from '@/models/invoice'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

import type { InvoiceActions } from './invoiceActions'
import { RowIconButton } from './RowIconButton'
import { RowMenu } from './RowMenu'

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
    >
      {(choose) => (
        <>
          <MenuEntry
            label="Edit"
            icon="pencil"
            color={brand.navy}
            onPress={choose(() => actions.onEdit(invoice))}
            testID={`invoice-edit-${key}`}
          />
          <MenuEntry
            label="Share"
            icon="share-variant"
            color={colors.success}
            labelColor={brand.navy}
            onPress={choose(() => actions.onShare(invoice))}
            testID={`invoice-share-${key}`}
          />
          <MenuEntry
            label="Duplicate"
            icon="content-copy"
            color={brand.navy}
            onPress={choose(() => actions.onDuplicate(invoice))}
            testID={`invoice-duplicate-${key}`}
          />
          {/* A row the server has not stored has nothing to delete there. */}
          {id >= 1 ? (
            <>
              <Divider style={styles.menuDivider} />
              <MenuEntry
                label="Delete"
                icon="delete"
                color={colors.danger}
                onPress={choose(() => actions.onDelete(id))}
                testID={`invoice-delete-${id}`}
              />
            </>
          ) : null}
        </>
      )}
    </RowMenu>
  )
}

type EntryProps = {
  label: string
  icon: string
  color: string
  labelColor?: string
  onPress: () => void
  testID: string
}

function MenuEntry({ label, icon, color, labelColor, onPress, testID }: EntryProps) {
  return (
    <Menu.Item
      title={label}
      titleStyle={[styles.menuLabel, { color: labelColor ?? color }]}
      leadingIcon={() => (
        <View style={[styles.menuTile, { backgroundColor: tileOf(color) }]}>
          <Icon source={icon} size={16} color={color} />
        </View>
      )}
      onPress={onPress}
      style={styles.menuItem}
      testID={testID}
    />
  )
}

function tileOf(color: string): string {
  if (color === colors.danger) return withAlpha(colors.danger, 0.1)
  if (color === colors.success) return withAlpha(colors.success, 0.1)
  return withAlpha(colors.primary, 0.06)
}

const styles = StyleSheet.create({
  menuButton: { marginLeft: spacing.xxs, backgroundColor: withAlpha(colors.accent, 0.15) },
  menuItem: { height: 44 },
  menuTile: { padding: 5, borderRadius: radius.sm },
  menuLabel: { fontSize: 13, fontWeight: 'bold' },
  menuDivider: { marginVertical: spacing.xs },
})
