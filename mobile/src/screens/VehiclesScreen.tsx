/*
 * Shows the account's vehicles from the fleet query, narrowed by the search, and hands the cards
 * their edit and delete handlers. A vehicle added or edited is put into the list at once through
 * useListVehicle, and a delayed reload then brings the server's own version. Deleting asks first
 * and then waits for the server, while closing the vehicle types screen causes an immediate
 * reload. The reload timer and the latest types live in refs, so that memoized handlers can reach
 * their current values.
 */
import { useCallback, useEffect, useRef } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { Tooltip } from '@/components/Tooltip'
import { useListSearch } from '@/components/useListSearch'
import { useScreenSnack } from '@/components/useScreenSnack'
import { type Fleet, useDeleteVehicle, useFleet, useListVehicle } from '@/data/vehicles'
import { showAddVehicleSheet } from '@/forms/AddVehicleSheet'
import { confirm } from '@/forms/ConfirmDialog'
import { ListAddButton } from '@/manage/ListAddButton'
import { ListNotice, type NoticeLook } from '@/manage/ListNotice'
import { ListStates } from '@/manage/ListStates'
import { ManageVehicleDetails } from '@/manage/ManageVehicleDetails'
import { SearchListPage } from '@/manage/SearchListPage'
import { parseInteger } from '@/models/numbers'
import type { Vehicle } from '@/models/vehicle'
import { filterVehicles, typeNames } from '@/models/vehicleForm'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { AddVehicleScreen } from './AddVehicleScreen'
import { ManageVehicleTypesScreen } from './ManageVehicleTypesScreen'

/** After an add or an edit the page lists the result at once and asks the server a moment later. */
const RELOAD_AFTER_CHANGE_MS = 1000
/**
 * Kept outside the component so that its arrays stay the same ones between renders; an object
 * written inline would give useListSearch a new vehicles array on each render before the first
 * load succeeds.
 */
const NO_FLEET: Fleet = { types: [], vehicles: [] }

/**
 * The fleet page behind the home screen's Vehicles tab: every vehicle of the account as cards,
 * a search by type or number, and the ways to add, edit and delete a vehicle and to manage the
 * vehicle types. It loads anew each time it is built and keeps nothing between visits.
 */
export function VehiclesScreen() {
  const fleetQuery = useFleet()
  const { reload, error, errorUpdateCount } = fleetQuery
  const listVehicle = useListVehicle()
  const remove = useDeleteVehicle()
  const snack = useScreenSnack({ durationMs: 4000 })
  // A ref, because setting or clearing the timer should not cause a render, and because the
  // cleanup on unmount needs the latest timer and not the one from the first render.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const { types: loadedTypes, vehicles } = fleetQuery.data ?? NO_FLEET
  // Handlers read the lists as they are now, not as they were when the handler was made.
  const typesRef = useRef(loadedTypes)
  // Written on each render. Since startEdit reads the ref, it does not need the types among its
  // dependencies and stays the same function when a reload brings new ones.
  typesRef.current = loadedTypes
  const search = useListSearch(vehicles, filterVehicles)
  const { filtered } = search
  // True during any load, including reloads with vehicles already listed; the add button is hidden
  // for that time.
  const isLoading = fleetQuery.isFetching

  // Every failed load says so once; the list it had stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // Runs when the failure count changes. Two failures in a row with the same text are therefore
    // both reported, while ordinary renders with the error still set stay silent. On the first
    // render without an error nothing is shown.
    if (error) snack(`Failed to load vehicles: ${errorText(error)}`, 'error')
  }, [errorUpdateCount])

  useEffect(
    () => () => {
      // Without this, a reload planned just before the page closes would still fire after it is
      // gone.
      if (reloadTimer.current) clearTimeout(reloadTimer.current)
    },
    [],
  )

  // Each call restarts the wait, so changes in quick succession share one reload: an add at 0 ms
  // and an edit at 600 ms lead to a single request at 1600 ms.
  const reloadSoon = useCallback(() => {
    if (reloadTimer.current) clearTimeout(reloadTimer.current)
    reloadTimer.current = setTimeout(() => {
      // Cleared before the reload, so that a value in the ref means a timer is still pending.
      reloadTimer.current = null
      void reload()
    }, RELOAD_AFTER_CHANGE_MS)
  }, [reload])

  // The vehicle is listed first and the reload planned after, so the user sees it without waiting
  // for the server. onVehicleUpdated does the same for an edit.
  const onVehicleAdded = useCallback(
    (vehicle: Vehicle) => {
      listVehicle.added(vehicle)
      reloadSoon()
    },
    [listVehicle, reloadSoon],
  )

  const onVehicleUpdated = useCallback(
    (vehicle: Vehicle) => {
      listVehicle.updated(vehicle)
      reloadSoon()
    },
    [listVehicle, reloadSoon],
  )

  // The type names are read when the button is tapped. If the sheet closes without a vehicle,
  // neither the list nor the timer is touched.
  const addVehicle = async () => {
    const added = await showAddVehicleSheet(typeNames(typesRef.current))
    if (added) onVehicleAdded(added)
  }

  // The edit page reports back through the two callbacks, so the push is not awaited. The type
  // names are fixed at the moment of opening; a reload behind the open page does not change them.
  const startEdit = useCallback(
    (vehicle: Vehicle) => {
      void navigator.push(
        <AddVehicleScreen
          vehicleTypes={typeNames(typesRef.current)}
          vehicle={vehicle}
          onAdded={onVehicleAdded}
          onUpdated={onVehicleUpdated}
        />,
      )
    },
    [onVehicleAdded, onVehicleUpdated],
  )

  // The function is taken out so that deleteVehicle depends on it alone and not on the whole
  // object the hook returns, which may be a new one on another render.
  const { mutateAsync: deleteOnServer } = remove
  const deleteVehicle = useCallback(
    async (idText: string) => {
      // The id is checked before the question is asked, so the user does not confirm a delete that
      // could not be sent.
      const id = parseInteger(idText)
      if (id === null) {
        snack('Invalid vehicle ID', 'error')
        return
      }
      const confirmed = await confirm({
        title: 'Confirm Delete',
        message: 'Are you sure you want to delete this vehicle?',
        tone: 'caution',
        confirmLabel: 'Delete',
      })
      if (!confirmed) return
      try {
        // The success message waits for the server's answer. Unlike an add or an edit, a delete
        // plans no reload here.
        await deleteOnServer(id)
      } catch (failure) {
        snack(`Failed to delete vehicle: ${errorText(failure)}`, 'error')
        return
      }
      snack('Vehicle deleted successfully!')
    },
    [deleteOnServer, snack],
  )

  // Turns the card's numeric id into the text that deleteVehicle parses, 12 into "12", and drops
  // the promise, since the outcome is reported by snack.
  const onDelete = useCallback(
    (id: number | null) => void deleteVehicle(id === null ? '' : String(id)),
    [deleteVehicle],
  )

  const openManageTypes = async () => {
    // The await lasts until the types screen closes, so the reload below picks up what was changed
    // there. It runs even if nothing was changed.
    await navigator.push(<ManageVehicleTypesScreen />)
    // Types renamed or deleted there, and the vehicles that carry them, show at once.
    void reload()
  }

  const refreshControl = goldRefreshControl(() => void reload())
  // The full error view is used only when there are no vehicles to show. If a reload fails with
  // five vehicles listed, `failure` is null, the cards stay and the snack alone reports it. The
  // check uses the full list and not the filtered one, so a search without matches does not bring
  // up an old error.
  const body = (
    <ListStates
      name="vehicles"
      what="Vehicles"
      isLoading={isLoading}
      failure={error && vehicles.length === 0 ? errorText(error) : null}
      onRetry={() => void reload()}
      search={search}
      noResults={
        <ScrollView keyboardShouldPersistTaps="handled">
          <ListNotice
            icon="magnify-close"
            title={`No results for "${search.query}"`}
            hint="Try searching by vehicle type or number"
            look={NO_RESULTS_LOOK}
            titleTestID="vehicles-no-results"
          >
            <Button
              icon="close"
              textColor={brand.navy}
              onPress={search.clear}
              style={styles.clearSearch}
              testID="vehicles-clear-search"
            >
              Clear search
            </Button>
          </ListNotice>
        </ScrollView>
      }
      refreshControl={refreshControl}
      empty={
        <ListNotice
          icon="car"
          title="No Vehicles Yet"
          hint="Tap the + button below to add your first vehicle."
          look={EMPTY_LOOK}
          testID="vehicles-empty"
        />
      }
    >
      <ManageVehicleDetails
        vehicles={filtered}
        onEdit={startEdit}
        onDelete={onDelete}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
      />
    </ListStates>
  )

  // The add button depends on loading alone, so it is offered after a failed first load too,
  // unlike on the vehicle types screen, where a list must have arrived first.
  return (
    <SearchListPage
      name="vehicles"
      search={search}
      placeholder="Search by type or number..."
      style={styles.root}
      stripStyle={styles.searchStrip}
      header={
        <View style={styles.appBar}>
          <View style={styles.titles}>
            <Text style={styles.title}>Vehicles</Text>
            <Text style={styles.subtitle}>Manage your fleet</Text>
          </View>
          <Tooltip title="Manage Vehicle Types">
            <Pressable
              onPress={() => void openManageTypes()}
              style={styles.manageChip}
              accessibilityRole="button"
              testID="vehicles-manage-types"
            >
              <Icon source="tune" size={16} color={brand.gold} />
              <Text style={styles.manageText}>Manage Vehicles</Text>
            </Pressable>
          </Tooltip>
        </View>
      }
      addButton={
        isLoading ? null : (
          <ListAddButton label="Add Vehicle" onPress={() => void addVehicle()} testID="vehicles-add" />
        )
      }
    >
      {body}
    </SearchListPage>
  )
}

/**
 * In listContent, flexGrow lets a short list fill the height of the page, and the bottom padding
 * leaves free space below the last card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: brand.navy,
  },
  titles: { flex: 1 },
  title: { color: colors.onPrimary, fontSize: 20, fontWeight: 'bold' },
  subtitle: { color: withAlpha(colors.onPrimary, 0.7), fontSize: 12 },
  manageChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: brand.gold,
  },
  manageText: { color: brand.gold, fontSize: 12, fontWeight: '600' },
  searchStrip: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  listContent: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 110, flexGrow: 1 },
  circle: {
    padding: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.accent, 0.15),
    marginBottom: spacing.lgPlus,
  },
  emptyTitle: { color: brand.navy, fontSize: 22, fontWeight: '800' },
  hint: { marginTop: spacing.sm, color: colors.onSurfaceMuted, fontSize: 14, textAlign: 'center' },
  noResults: { alignItems: 'center', paddingTop: 60, paddingHorizontal: spacing.lg },
  noResultsTitle: { color: brand.navy, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  clearSearch: { marginTop: spacing.lg },
})

/**
 * Has to stand below the styles, because it reads them as the module loads; the component above
 * uses it only when rendering. The box is laid out from the top with a fixed gap, as this notice
 * sits in a ScrollView.
 */
const NO_RESULTS_LOOK: NoticeLook = {
  box: styles.noResults,
  circle: styles.circle,
  iconSize: 52,
  iconColor: brand.gold,
  title: styles.noResultsTitle,
  hint: styles.hint,
}

/**
 * Differs from the no-results look in its box, which fills the space and centres the notice, and
 * in its larger icon and title.
 */
const EMPTY_LOOK: NoticeLook = {
  box: styles.centered,
  circle: styles.circle,
  iconSize: 64,
  iconColor: brand.gold,
  title: styles.emptyTitle,
  hint: styles.hint,
}
