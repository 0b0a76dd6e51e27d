/*
 * Draws the parties page and carries out its actions. The query's list goes through the search,
 * and the filtered part reaches ManageParties; taps come back through callbacks of fixed identity
 * that call the newest handler. Delete and toggle look the party up, run a mutation and report the
 * outcome in a snack, while adding and editing open a form dialog that reloads the list once
 * saved.
 */
import { useCallback, useEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { DialogCard } from '@/components/DialogCard'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { openDialog } from '@/components/overlayStore'
import { useListSearch } from '@/components/useListSearch'
import { useScreenSnack } from '@/components/useScreenSnack'
import { useDeleteParty, useParties, useToggleParty } from '@/data/parties'
import { AddPartyForm } from '@/forms/AddPartyForm'
import { confirm } from '@/forms/ConfirmDialog'
import { ListAddButton } from '@/manage/ListAddButton'
import { emptyNoticeText, ListNotice, type NoticeLook, noticeCircle } from '@/manage/ListNotice'
import { ListStates, type NoResultsLook } from '@/manage/ListStates'
import { ManageParties } from '@/manage/ManageParties'
import { SearchListPage } from '@/manage/SearchListPage'
import type { Party } from '@/models/party'
import { filterParties } from '@/models/partySearch'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

const SEARCH_HINT = 'Search by name, company, GST...'
/**
 * One shared array instead of a new [] per render, so whatever compares lists by identity sees no
 * change while nothing has loaded.
 */
const NO_PARTIES: readonly Party[] = []

/**
 * The parties page behind the home screen's Parties tab: every customer and supplier of the
 * account, a search over them, and the ways to add, edit, switch and delete a party. It loads
 * anew each time it is built and keeps nothing between visits.
 */
export function PartiesScreen() {
  const partiesQuery = useParties()
  const { reload, error, errorUpdateCount } = partiesQuery
  const toggle = useToggleParty()
  const remove = useDeleteParty()
  const snack = useScreenSnack({
    durationMs: 4000,
    colors: { success: colors.success, error: colors.error },
  })

  const parties = partiesQuery.data ?? NO_PARTIES
  // Handlers look parties up in the list as it is now, not as it was when they were made.
  const partiesRef = useRef(parties)
  partiesRef.current = parties

  const search = useListSearch(parties, filterParties)
  const { filtered } = search
  // isFetching covers reloads as well as the first load, so the page counts as loading during a
  // refetch, a toggle or a delete.
  const isLoading = partiesQuery.isFetching || toggle.isPending || remove.isPending

  // Every failed load says so once; a load given up for a newer one is no failure.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // Keyed on the failure count and not on the error, so two failures in a row with the same text
    // are both reported. The effect also runs on mount, when there may be no error yet.
    if (error) snack(`Failed to load parties: ${errorText(error)}`, 'error')
  }, [errorUpdateCount])

  const loadParties = useCallback(() => reload(), [reload])

  const showAddParty = (edit?: Party) => {
    // Without a party the form adds, with one it edits. A tap outside leaves it open, so typed
    // text is not lost; onCancel and onSaved close it.
    void openDialog(
      (close) => (
        <DialogCard maxWidth={600} testID="party-dialog">
          <View style={styles.dialogBody}>
            <AddPartyForm
              party={edit ?? null}
              isEdit={edit !== undefined}
              onCancel={() => close()}
              onSaved={() => {
                // The reload is not awaited: the dialog goes and the message shows at once, and
                // the new row follows when the list arrives.
                close()
                void loadParties()
                snack(edit ? 'Customer updated!' : 'Customer added!')
              }}
            />
          </View>
        </DialogCard>
      ),
      { dismissible: false },
    )
  }

  const onDelete = async (id: number) => {
    const party = partiesRef.current.find((candidate) => candidate.id === id)
    if (!party) return
    const confirmed = await confirm({
      title: 'Delete Customer?',
      message: 'Are you sure you want to delete this customer?',
      subject: party.name,
      warning: 'This action cannot be undone',
      confirmLabel: 'Delete',
    })
    if (!confirmed) return
    try {
      // mutateAsync rejects on failure, so the return in the catch keeps the success message for
      // deletions that went through.
      await remove.mutateAsync(id)
    } catch (failure) {
      snack(`Delete failed: ${errorText(failure)}`, 'error')
      return
    }
    snack('Customer deleted!')
  }

  const onToggle = async (id: number): Promise<void> => {
    const party = partiesRef.current.find((candidate) => candidate.id === id)
    if (!party) {
      snack('Update failed: Party not found', 'error')
      return
    }
    try {
      await toggle.mutateAsync(party)
    } catch (failure) {
      snack(`Update failed: ${errorText(failure)}`, 'error')
      return
    }
    snack('Status updated!')
  }

  // The rows are memoised: hand them callbacks that never change, reaching the latest handlers.
  const handlers = useRef({ showAddParty, onDelete, onToggle })
  handlers.current = { showAddParty, onDelete, onToggle }
  const onEdit = useCallback((party: Party) => handlers.current.showAddParty(party), [])
  const onDeleteTapped = useCallback((id: number) => void handlers.current.onDelete(id), [])
  // Hands the promise back, unlike the delete callback, so the caller can wait for the toggle to
  // finish. A refused update does not reject it, as onToggle catches and reports that.
  const onToggleTapped = useCallback((id: number) => handlers.current.onToggle(id), [])

  const refreshControl = goldRefreshControl(loadParties)

  // A failure is handed on only while there is nothing to show: if a reload fails over a loaded
  // list, the rows stay and the snack tells of it. The test is on parties, not filtered, so a
  // search without matches is not turned into a load error.
  const content = (
    <ListStates
      name="parties"
      what="Parties"
      isLoading={isLoading}
      failure={error && parties.length === 0 ? errorText(error) : null}
      onRetry={() => void loadParties()}
      search={search}
      noResults={NO_RESULTS}
      refreshControl={refreshControl}
      empty={
        <ListNotice
          icon="account-group"
          title="No Parties Yet"
          hint="Tap the + button below to add your first customer."
          look={EMPTY_LOOK}
          testID="parties-empty"
        />
      }
    >
      <ManageParties
        parties={filtered}
        onEdit={onEdit}
        onDelete={onDeleteTapped}
        onToggle={onToggleTapped}
        refreshControl={refreshControl}
        sideMargin={16}
      />
    </ListStates>
  )

  // The same search object serves this page and ListStates, so both act on one query. The add
  // button wraps its call, which keeps a press event from arriving as edit and opening the form in
  // edit mode.
  return (
    <SearchListPage
      name="parties"
      search={search}
      placeholder={SEARCH_HINT}
      style={styles.root}
      stripStyle={styles.searchStrip}
      addButton={<ListAddButton label="Add Party" onPress={() => showAddParty()} testID="party-add" />}
    >
      {content}
    </SearchListPage>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchStrip: {
    backgroundColor: colors.surfaceSubtle,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.smPlus,
    paddingBottom: spacing.sm,
  },
  emptyCircle: { marginBottom: spacing.xl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyOnNavy: { color: colors.onPrimary },
  emptyHintOnNavy: { color: withAlpha(colors.onPrimary, 0.7) },
  dialogBody: { paddingVertical: spacing.xs },
})

/**
 * Has to stay below styles, whose entries it reads while the module loads. The component above can
 * use it because it runs later.
 */
const EMPTY_LOOK: NoticeLook = {
  box: styles.empty,
  circle: [noticeCircle(withAlpha(colors.accent, 0.1)), styles.emptyCircle],
  iconSize: 64,
  iconColor: brand.gold,
  // The page shows the home screen's navy through it: navy text would vanish on it.
  title: [emptyNoticeText.title, styles.emptyOnNavy],
  hint: [emptyNoticeText.hint, styles.emptyHintOnNavy],
}

const NO_RESULTS: NoResultsLook = {
  hint: 'Try searching by name, company or GST number',
  circleFill: withAlpha(colors.accent, 0.1),
  iconColor: withAlpha(colors.accent, 0.7),
}
