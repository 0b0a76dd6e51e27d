/*
 * Loads the vehicle types, filters them by the typed query and draws one of four bodies: spinner,
 * error, empty notice or table. The add, edit and delete handlers share one path: ask in a dialog,
 * stop if the user backs out, await the server call, then report the outcome in a snack. They do
 * not edit the list themselves; the data hooks see to that, and the new data comes back through
 * the types query. The edit and delete handlers are memoized on their way down to the rows, so
 * that memoized rows can skip renders.
 */
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { Animated, Easing, FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper'

import { AppBarAction } from '@/components/AppBarAction'
import { BackAction } from '@/components/BackAction'
import { FilledButton } from '@/components/FilledButton'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { RowActions, type RowActionsLook, rowAction } from '@/components/RowActions'
import { SearchBar } from '@/components/SearchBar'
import { useScreenSnack } from '@/components/useScreenSnack'
import {
  useAddVehicleType,
  useDeleteVehicleType,
  useRenameVehicleType,
  useVehicleTypes,
} from '@/data/vehicles'
import { confirm } from '@/forms/ConfirmDialog'
import { askVehicleTypeName } from '@/forms/VehicleTypeNameDialog'
import { ListAddButton } from '@/manage/ListAddButton'
import { ListNotice, type NoticeLook } from '@/manage/ListNotice'
import type { VehicleType } from '@/models/vehicle'
import { filterTypes, typeDateText } from '@/models/vehicleForm'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

const FAB_IN_MS = 400
const PRESS_MS = 150
/**
 * One constant array for the time before any data is there, so the code below can take the length
 * and filter without checking for undefined, and no new array is made per render.
 */
const NO_TYPES: readonly VehicleType[] = []

/**
 * The vehicle types of the account: a count band, a search by name, and a table in which each
 * type can be renamed or deleted, plus an add button. Every change goes to the server at once;
 * the vehicles page reloads when this screen closes.
 */
export function ManageVehicleTypesScreen() {
  const [query, setQuery] = useState('')
  // Starts at 0, so the add button is invisible until the animation runs. The ref keeps the same
  // Animated.Value across renders; a new one per render would cut the button off from the running
  // animation.
  const fabScale = useRef(new Animated.Value(0)).current
  const typesQuery = useVehicleTypes()
  const { reload } = typesQuery
  const { mutateAsync: insertType } = useAddVehicleType()
  const { mutateAsync: renameType } = useRenameVehicleType()
  const { mutateAsync: deleteOnServer } = useDeleteVehicleType()
  // The handlers below pass "error" for failures and "navy" for successes; the red for "error" is
  // set here.
  const snack = useScreenSnack({ durationMs: 3000, colors: { error: colors.error } })

  const types = typesQuery.data ?? NO_TYPES
  // True during any load, not just the first, so a reload too replaces the table with the spinner
  // until it ends.
  const isLoading = typesQuery.isFetching
  const loadError = typesQuery.error ? errorText(typesQuery.error) : null
  // Looks at the data and not at the error: the add button depends on a list having arrived, so a
  // failed first load leaves it out.
  const hasLoaded = typesQuery.data !== undefined
  // Worked out on each render from the full list and the raw query. The full list stays as it is,
  // which lets the band show both numbers: with three types and two matches it reads 3 and 2.
  const shown = filterTypes(types, query)

  useEffect(() => {
    // The button is mounted by the same render that turns hasLoaded true, still at scale 0, and
    // this effect runs after that render. Later reloads leave hasLoaded true, so the dependencies
    // do not change and the button does not grow in again.
    if (!hasLoaded) return
    // Springs in once, on the first load that succeeds, overshooting before it settles.
    Animated.timing(fabScale, {
      toValue: 1,
      duration: FAB_IN_MS,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    }).start()
  }, [hasLoaded, fabScale])

  // Not memoized, unlike the edit and delete handlers, because it goes to the add button and not
  // to the memoized rows.
  const addType = async () => {
    const name = await askVehicleTypeName({
      title: 'Add Vehicle Type',
      initialName: '',
      hint: 'e.g. SUV, Sedan, Luxury Bus',
      confirmLabel: 'Add Type',
      confirmColor: brand.gold,
      confirmTextColor: brand.navy,
      testID: 'add-type-dialog',
    })
    // undefined means that the dialog was left without confirming. A blank name does not get this
    // far, since the dialog refuses it in place.
    if (name === undefined) return
    try {
      // Awaited inside the try, so a refusal ends in the error snack and the early return keeps
      // the success message from following it.
      await insertType(name)
    } catch (error) {
      snack(`Failed to add type: ${errorText(error)}`, 'error')
      return
    }
    snack(`Vehicle type "${name}" added successfully`, 'navy')
  }

  // Memoized because it travels through onEdit and renderRow to the memoized rows. It changes only
  // when renameType or snack does.
  const editType = useCallback(
    async (type: VehicleType) => {
      const { id } = type
      // Without an id the server has nothing to address. The row shows no buttons in that case;
      // this check holds the same rule for the handler and narrows the id to a number for the call
      // below.
      if (id === null) return
      const name = await askVehicleTypeName({
        title: 'Edit Vehicle Type',
        initialName: type.vehicleType,
        hint: 'Vehicle type name',
        confirmLabel: 'Update Type',
        confirmColor: colors.warningText,
        confirmTextColor: colors.onPrimary,
        testID: 'edit-type-dialog',
      })
      if (name === undefined) return
      try {
        // The name is sent even if the user left it as it was; there is no comparison with the old
        // one.
        await renameType({ id, name })
      } catch (error) {
        snack(`Failed to update type: ${errorText(error)}`, 'error')
        return
      }
      snack(`Vehicle type updated to "${name}"`, 'navy')
    },
    [renameType, snack],
  )

  // Follows the same path as editType, but asks a yes/no question in place of a name. Removing the
  // row is left to the delete hook: the list shrinks without a new load, and both counts follow
  // because they are derived from it.
  const deleteType = useCallback(
    async (type: VehicleType) => {
      const { id } = type
      if (id === null) return
      const confirmed = await confirm({
        title: 'Delete Vehicle Type?',
        message: `Are you sure you want to delete "${type.vehicleType}"?`,
        warning: 'This may affect vehicles assigned to this type.',
        confirmLabel: 'Delete',
      })
      if (!confirmed) return
      try {
        await deleteOnServer(id)
      } catch (error) {
        snack(`Failed to delete type: ${errorText(error)}`, 'error')
        return
      }
      // Uses the name from the type the row handed over, so it can still be shown once the type
      // has left the list.
      snack(`Vehicle type "${type.vehicleType}" deleted`, 'navy')
    },
    [deleteOnServer, snack],
  )

  // These wrappers drop the promise, because the rows expect handlers that return nothing. Failed
  // server calls are already caught and reported inside editType and deleteType.
  const onEdit = useCallback((type: VehicleType) => void editType(type), [editType])
  const onDelete = useCallback((type: VehicleType) => void deleteType(type), [deleteType])

  // The serial is the position in the filtered list, starting at 1. With the rows SUV, Luxury Bus,
  // Mini bus, the last has index 2 and serial 3; once a search hides SUV it has index 1 and serial
  // 2.
  const renderRow: ListRenderItem<VehicleType> = useCallback(
    ({ item, index }) => <TypeRow serial={index + 1} type={item} onEdit={onEdit} onDelete={onDelete} />,
    [onEdit, onDelete],
  )

  // The order of the cases matters. Loading comes first, so "Try Again" swaps the error for the
  // spinner at once; the error comes before the empty check, so a failed load is not taken for an
  // account without types.
  let body: ReactNode
  if (isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={brand.gold} size="large" testID="types-loading" />
        <Text style={styles.loadingText}>Loading vehicle types...</Text>
      </View>
    )
  } else if (loadError !== null) {
    body = (
      <ListNotice
        icon="wifi-off"
        title="Failed to Load"
        hint={loadError}
        look={stateLook(colors.error)}
        testID="types-error"
      >
        <FilledButton
          label="Try Again"
          tone="primary"
          icon="refresh"
          style={styles.retry}
          onPress={() => void reload()}
          testID="types-retry"
        />
      </ListNotice>
    )
  } else if (shown.length === 0) {
    // The query decides between the two notices. Any typed text, even a single space, gives "No
    // results", also when the account has no types at all; the invitation to add a type needs an
    // empty search field.
    body =
      query !== '' ? (
        <ListNotice
          icon="magnify-close"
          title={`No results for "${query}"`}
          hint="Try a different search term."
          look={stateLook(colors.onSurfaceMuted)}
          testID="types-no-results"
        >
          <Button
            icon="close"
            textColor={brand.navy}
            onPress={() => setQuery('')}
            testID="types-clear-search"
          >
            Clear search
          </Button>
        </ListNotice>
      ) : (
        <ListNotice
          icon="shape-outline"
          title="No Vehicle Types Yet"
          hint={'Tap "Add Type" to create your first vehicle category.'}
          look={stateLook(brand.gold)}
          testID="types-empty"
        />
      )
  } else {
    // The header row sits outside the FlatList, so it stays in place while the rows scroll. It
    // uses the same column styles as the rows, which keeps the titles above their columns. Pulling
    // down to refresh works only here; the app bar's refresh button is there in the other states
    // as well.
    body = (
      <View style={styles.table}>
        <View style={styles.headerRow}>
          <Text style={[styles.headerText, styles.serialColumn]}>Sr.</Text>
          <Text style={[styles.headerText, styles.nameColumn]}>VEHICLE TYPE</Text>
          <Text style={[styles.headerText, styles.dateColumn, styles.center]}>DATE ADDED</Text>
          <Text style={[styles.headerText, styles.actionsColumn, styles.center]}>ACTIONS</Text>
        </View>
        <FlatList
          data={shown}
          renderItem={renderRow}
          keyExtractor={typeKey}
          contentContainerStyle={styles.tableContent}
          alwaysBounceVertical
          refreshControl={goldRefreshControl(() => void reload())}
          testID="types-table"
        />
      </View>
    )
  }

  // The count band and the search field stand outside the switched body. They stay mounted while
  // the spinner shows, so a reload keeps the typed query and applies it to the new list.
  return (
    <View style={styles.root} testID="vehicle-types-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={0}>
        <BackAction onPress={() => navigator.pop()} testID="types-back" />
        <Appbar.Content
          title={
            <View>
              <Text style={styles.appBarTitle}>Vehicle Types</Text>
              <Text style={styles.appBarSubtitle}>Manage all vehicle categories</Text>
            </View>
          }
        />
        <AppBarAction icon="refresh" label="Refresh" onPress={() => void reload()} testID="types-refresh" />
      </Appbar.Header>
      <View style={styles.stats}>
        <StatChip
          icon="shape"
          label="Total Types"
          value={types.length}
          color={brand.gold}
          testID="types-total"
        />
        <StatChip
          icon="magnify"
          label="Showing"
          value={shown.length}
          color={colors.onPrimary}
          testID="types-showing"
        />
      </View>
      <View style={styles.search}>
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder="Search vehicle types..."
          testID="types-search"
        />
      </View>
      <View style={styles.body}>{body}</View>
      {hasLoaded ? (
        <ListAddButton label="Add Type" onPress={() => void addType()} scale={fabScale} testID="types-add" />
      ) : null}
    </View>
  )
}

/**
 * Serves both as the list's React key and as the tail of the row's test ids. Type 7 gives "7"; a
 * type without an id at index 0 gives "new-0". The second form depends on the position, so it can
 * change when the search changes the list.
 */
function typeKey(type: VehicleType, index: number): string {
  return type.id !== null ? String(type.id) : `new-${index}`
}

type ChipProps = { icon: string; label: string; value: number; color: string; testID: string }

/**
 * One colour paints the border, the icon, the label and the number. The number gets its own test
 * id, such as "types-total-value", so that it can be read apart from the label.
 */
function StatChip({ icon, label, value, color, testID }: ChipProps) {
  return (
    <View style={[styles.chip, { borderColor: color }]} testID={testID}>
      <View style={styles.chipLabelRow}>
        <Icon source={icon} size={14} color={color} />
        <Text style={[styles.chipLabel, { color }]}>{label}</Text>
      </View>
      <Text style={[styles.chipValue, { color }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  )
}

/**
 * The serial starts at 1. The handlers take the whole type, so one pair of functions serves all
 * the rows and no closure per row has to be made in renderRow, which would defeat the memo.
 */
type RowProps = {
  serial: number
  type: VehicleType
  onEdit: (type: VehicleType) => void
  onDelete: (type: VehicleType) => void
}

/**
 * The memo compares the four props by identity, so typing in the search field redraws a row only
 * if its position, its type object or a handler has changed. Press scale and hover state belong to
 * the single row and do not touch its neighbours.
 */
const TypeRow = memo(function TypeRow({ serial, type, onEdit, onDelete }: RowProps) {
  const scale = useRef(new Animated.Value(1)).current
  const [hovered, setHovered] = useState(false)
  // Subtracting 1 turns the serial back into the list index, so the test ids match the key the
  // FlatList uses: serial 1 without an id gives "new-0" in both places.
  const key = typeKey(type, serial - 1)
  const subject = `type ${type.vehicleType}`
  // Starting a new timing on the same value replaces the one still running, so a quick release
  // turns the row back from wherever it is instead of waiting for the shrink to end.
  const press = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: PRESS_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start()
  // Rows 1, 3, 5 … are white, the others tinted.
  const isEven = serial % 2 === 1
  // The hover style comes last in the array and so overrides the stripe's background. The
  // Pressable has no onPress: it is there for hovering, and a tap on the row itself does nothing.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[styles.row, isEven ? styles.evenRow : styles.oddRow, hovered && styles.hoveredRow]}
        testID={`type-row-${key}`}
      >
        <View style={styles.serialColumn}>
          <View style={styles.serialBox}>
            <Text style={styles.serial}>{serial}</Text>
          </View>
        </View>
        <View style={[styles.nameColumn, styles.nameCell]}>
          <Icon source="car" size={16} color={brand.navy} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {type.vehicleType}
          </Text>
        </View>
        <Text style={[styles.dateColumn, styles.center, styles.date]}>{typeDateText(type.createdAt)}</Text>
        {/* A type the server has not given an id cannot be renamed or deleted there. */}
        <RowActions
          look={actionsLook}
          actions={
            type.id !== null
              ? [
                  {
                    ...rowAction('edit', subject, () => onEdit(type), `type-edit-${key}`),
                    // Added to the edit action alone. The scale sits on the outermost view, so
                    // holding the edit button shrinks the whole row to 98 % and letting go brings
                    // it back; the delete button does not move it.
                    onPressIn: () => press(0.98),
                    onPressOut: () => press(1),
                  },
                  rowAction('delete', subject, () => onDelete(type), `type-delete-${key}`),
                ]
              : []
          }
        />
      </Pressable>
    </Animated.View>
  )
})

/**
 * The header and the rows must keep the same horizontal padding and column styles to stay aligned.
 * Serial and actions have fixed widths, and name and date share the rest 3 to 2: a header with 360
 * points inside its padding leaves 360 - 44 - 92 = 224, so 134.4 for the name and 89.6 for the
 * date. The bottom padding of tableContent leaves free space below the last row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: brand.navy },
  appBarTitle: { color: colors.onPrimary, fontSize: 18, fontWeight: 'bold' },
  appBarSubtitle: { color: withAlpha(colors.onPrimary, 0.7), fontSize: 12 },
  stats: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    backgroundColor: brand.navy,
  },
  chip: {
    flex: 1,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.onPrimary, 0.1),
  },
  chipLabelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  chipLabel: { fontSize: 12 },
  chipValue: { marginTop: spacing.xs, fontSize: 22, fontWeight: 'bold' },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  body: { flex: 1 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  loadingText: { marginTop: spacing.md, color: colors.onSurfaceMuted },
  stateTitle: {
    marginTop: spacing.sm,
    color: brand.navy,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  stateText: { color: colors.onSurfaceMuted, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: spacing.md, borderRadius: radius.md },
  table: { flex: 1, marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  tableContent: { paddingBottom: 100 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    backgroundColor: brand.navy,
  },
  headerText: { color: colors.onPrimary, fontSize: 12, fontWeight: 'bold' },
  serialColumn: { width: 44 },
  nameColumn: { flex: 3 },
  dateColumn: { flex: 2 },
  actionsColumn: { width: 92 },
  center: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderColor: colors.outline,
  },
  evenRow: { backgroundColor: colors.surface },
  oddRow: { backgroundColor: colors.background },
  hoveredRow: {
    backgroundColor: withAlpha(colors.primary, 0.06),
    borderColor: withAlpha(colors.primary, 0.25),
  },
  serialBox: {
    width: 28,
    height: 28,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  serial: { color: brand.navy, fontSize: 12, fontWeight: 'bold' },
  nameCell: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, paddingRight: spacing.sm },
  name: { flex: 1, color: brand.navy, fontSize: 14, fontWeight: '600' },
  date: { color: colors.onSurfaceMuted, fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: { margin: spacing.xxs, padding: spacing.sm, borderRadius: radius.sm },
})

/** The page's empty, no-results and failed-load notices differ only in the icon's colour. */
function stateLook(iconColor: string): NoticeLook {
  // The centered style also lays out the loading view, so changing it moves the spinner together
  // with the notices.
  return { box: styles.centered, iconSize: 56, iconColor, title: styles.stateTitle, hint: styles.stateText }
}

// The toolkit's icon button's box (the icon with 8 points around it), on a tile of its tone.
const actionsLook: RowActionsLook = {
  size: 18,
  colors: { primary: colors.warningText, danger: colors.error },
  tints: { primary: withAlpha(colors.warning, 0.12), danger: withAlpha(colors.error, 0.1) },
  button: styles.action,
  style: [styles.actionsColumn, styles.actions],
}
