/*
 * Drives AddPartyForm through the rendered screen, with fakeFetch answering in place of the
 * server. A typical test sets the reply, renders the form, types into fields found by their
 * party-form- test ids and presses a button. It then compares three results: the requests
 * collected in sent, the snack texts, and what onSaved received. The last group opens the form in
 * a dialog over another page, to check closing it and closing it during a request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'
import type React from 'react'
import { StyleSheet, Text } from 'react-native'
import { openDialog } from '@/components/overlayStore'
import type { Party } from '@/models/party'
import { apiBaseUrl } from '@/settings'

import { fakeFetch } from '../../test/fakeFetch'
import { holdFirstRequest, makeParty } from '../../test/partyFixture'
import { renderPage, renderWithProviders } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { AddPartyForm } from './AddPartyForm'

// Real timers first: the overlays close on them.
afterEach(() => jest.useRealTimers())
const snacks = setUpScreenTests()
// The haptics mock is shared by the whole file, so its calls are cleared to keep one test's buzz
// from counting in the next.
beforeEach(() => {
  ;(Haptics.impactAsync as jest.Mock).mockClear()
})

const snackTexts = snacks.texts
const field = (name: string) => screen.getByTestId(`party-form-${name}`)

/** Renders the form and waits for its first entrance frame (a fully transparent form is hidden). */
async function renderForm(element: React.ReactElement) {
  await renderWithProviders(element)
  await screen.findByTestId('party-form-name')
}

/**
 * Fills only the fields named in values, one after another. Each changeText replaces the whole
 * text, and a field left out keeps what it had.
 */
async function type(values: Partial<Record<'name' | 'company' | 'gst' | 'address', string>>) {
  for (const [name, text] of Object.entries(values)) await fireEvent.changeText(field(name), text)
}

describe('AddPartyForm checks', () => {
  it('refuses a blank name and address: messages, a medium buzz, the entrance again, nothing sent', async () => {
    // The entrance's clock stands still between the tap and the look at it, however busy the machine.
    jest.useFakeTimers()
    const { sent } = fakeFetch({ json: { status: true } })
    const onSaved = jest.fn()
    await renderForm(<AddPartyForm onSaved={onSaved} />)
    // The first entrance must have finished: without this wait, a low opacity after the tap could
    // still belong to it and would prove no replay.
    await waitFor(() => expect(screen.getByTestId('party-form')).toHaveStyle({ opacity: 1 }))
    // Three spaces must count as blank, so the name is refused although it is not an empty string;
    // the address is not touched at all.
    await type({ name: '   ', company: 'AT Pvt' })
    await fireEvent.press(field('save'))
    expect(screen.getByTestId('party-form-name-error')).toHaveTextContent('Party name is required')
    expect(screen.getByTestId('party-form-address-error')).toHaveTextContent('Address is required')
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium)
    // the entrance plays again from the start
    const { opacity } = StyleSheet.flatten(
      screen.getByTestId('party-form', { includeHiddenElements: true }).props.style,
    )
    // The opacity had reached 1 before the tap, so a value under 0.9 shows that the entrance
    // restarted. The lookup includes hidden elements because the form may be fully transparent at
    // that moment.
    expect(opacity).toBeLessThan(0.9)
    expect(sent).toHaveLength(0)
    expect(onSaved).not.toHaveBeenCalled()
  })

  it('lets company and GST stay empty', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await renderForm(<AddPartyForm onSaved={jest.fn()} />)
    await type({ name: 'Asha', address: 'Pune' })
    await fireEvent.press(field('save'))
    // Fields left empty are sent as empty strings, not left out of the body.
    expect(sent[0].json).toEqual({ name: 'Asha', company_name: '', address: 'Pune', gst_no: '' })
  })
})

describe('AddPartyForm saving', () => {
  it('creates a trimmed party with the GST number in capitals, hands back the stored one and clears', async () => {
    // The id exists only in this reply, so finding 41 on the saved party shows that the server's
    // record was handed back and not the typed values.
    const { sent } = fakeFetch({
      json: {
        status: true,
        data: { id: 41, name: 'Asha Travels', company_name: 'AT', gst_no: '27AB', address: 'Pune' },
      },
    })
    const onSaved = jest.fn()
    await renderForm(<AddPartyForm onSaved={onSaved} />)
    expect(screen.getByText('Register New Party')).toBeTruthy()
    // Each value has spaces around it, and the GST number is in small letters: ' 27ab ' has to
    // reach the server as '27AB'.
    await type({ name: '  Asha Travels ', company: ' AT ', gst: ' 27ab ', address: ' Pune ' })
    await fireEvent.press(field('save'))
    expect(sent).toHaveLength(1)
    // Checks just the address and method; the body is compared in full below.
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/parties_insert.php`, method: 'POST' })
    expect(sent[0].json).toEqual({
      name: 'Asha Travels',
      company_name: 'AT',
      address: 'Pune',
      gst_no: '27AB',
    })
    expect((onSaved.mock.calls[0][0] as Party).id).toBe(41)
    // After a successful create the form is ready for the next party.
    for (const name of ['name', 'company', 'gst', 'address']) expect(field(name).props.value).toBe('')
    expect(snackTexts()).toEqual(['Party registered successfully'])
  })

  it('hands back the sent party, without id, when the reply carries no record', async () => {
    // There is no data in this reply, so the party handed back has to be built from what was sent.
    fakeFetch({ json: { status: true, message: 'ok' } })
    const onSaved = jest.fn()
    await renderForm(<AddPartyForm onSaved={onSaved} />)
    await type({ name: 'Asha', address: 'Pune' })
    await fireEvent.press(field('save'))
    const saved = onSaved.mock.calls[0][0] as Party
    // Nothing here typed a party type or an active flag, so 'Customer' and true are the defaults
    // of a new party, and the id stays null.
    expect([saved.id, saved.name, saved.partyType, saved.isActive]).toEqual([null, 'Asha', 'Customer', true])
  })

  it('edits: starts with the stored values, sends the update body and reports before handing back', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    const party = makeParty({
      id: 7,
      name: 'Ravi',
      companyName: 'RC',
      gstNo: '27X',
      address: 'Nashik',
      isActive: false,
    })
    // The messages are copied at the moment onSaved runs. Reading them after the test's steps
    // would not show whether the message came before or after the call.
    let snacksWhenSaved: string[] = []
    const onSaved = jest.fn((_party: Party) => {
      snacksWhenSaved = snackTexts()
    })
    await renderForm(<AddPartyForm onSaved={onSaved} party={party} isEdit />)
    expect(screen.getByText('Edit Party')).toBeTruthy()
    expect(screen.getByText('Update Party')).toBeTruthy()
    // Clear belongs to registering a new party and is absent while editing.
    expect(screen.queryByTestId('party-form-clear')).toBeNull()
    expect(
      [field('name'), field('company'), field('gst'), field('address')].map((f) => f.props.value),
    ).toEqual(['Ravi', 'RC', '27X', 'Nashik'])
    await type({ name: 'Ravi Cabs ' })
    await fireEvent.press(field('save'))
    expect(sent[0].url).toBe(`${apiBaseUrl}/parties_update.php`)
    // Compared as raw text, so the order of the keys counts too. The trailing space of the name is
    // gone, the untouched fields go along, and is_active stays false as stored.
    expect(sent[0].body).toBe(
      '{"id":7,"name":"Ravi Cabs","company_name":"RC","address":"Nashik","gst_no":"27X","is_active":false}',
    )
    expect(snacksWhenSaved).toEqual(['Party updated successfully'])
    // The reply carries no record, so the id 7 comes from the party being edited.
    expect((onSaved.mock.calls[0][0] as Party).id).toBe(7)
  })

  it('never sends an update for a party the server has not given an id', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    const onSaved = jest.fn()
    // In edit mode the id is what tells the server which party to change. With null the form must
    // stop before the request and say so in the banner.
    await renderForm(<AddPartyForm onSaved={onSaved} party={makeParty({ id: null })} isEdit />)
    await fireEvent.press(field('save'))
    expect(sent).toHaveLength(0)
    expect(onSaved).not.toHaveBeenCalled()
    expect(screen.getByTestId('party-form-error')).toBeTruthy()
  })
})

describe('AddPartyForm failures', () => {
  it('shows the error without "Exception: " in the banner and a snack, keeps the input, and the next save hides the banner', async () => {
    // The first request gets the 401 and the second is left unanswered. The banner's absence at
    // the end therefore comes from the new save starting, not from it succeeding.
    const { sent } = fakeFetch({ status: 401, json: { status: false } }, { never: true })
    const onSaved = jest.fn()
    await renderForm(<AddPartyForm onSaved={onSaved} />)
    await type({ name: 'Asha', address: 'Pune' })
    await fireEvent.press(field('save'))
    expect(
      within(screen.getByTestId('party-form-error')).getByText('Unauthorized. Please log in again.'),
    ).toBeTruthy()
    // The exact list shows that the failure is announced once, in the same words as the banner.
    expect(snackTexts()).toEqual(['Unauthorized. Please log in again.'])
    expect(field('name').props.value).toBe('Asha')
    expect(onSaved).not.toHaveBeenCalled()
    await fireEvent.press(field('save'))
    expect(sent).toHaveLength(2)
    expect(screen.queryByTestId('party-form-error')).toBeNull()
  })

  it('ignores Save and Clear while a save runs', async () => {
    // The reply never comes, so both later presses land while the first save is still running.
    const { sent } = fakeFetch({ never: true })
    await renderForm(<AddPartyForm onSaved={jest.fn()} />)
    await type({ name: 'Asha', address: 'Pune' })
    await fireEvent.press(field('save'))
    await fireEvent.press(field('save'))
    await fireEvent.press(field('clear'))
    expect(sent).toHaveLength(1)
    // Had Clear worked during the save, the name would be empty here.
    expect(field('name').props.value).toBe('Asha')
  })

  it('Clear empties the four fields and removes the banner', async () => {
    // The body is not JSON, and the banner's text is built from the status alone.
    fakeFetch({ status: 500, body: 'oops' })
    await renderForm(<AddPartyForm onSaved={jest.fn()} />)
    await type({ name: 'Asha', company: 'AT', gst: '27', address: 'Pune' })
    await fireEvent.press(field('save'))
    expect(within(screen.getByTestId('party-form-error')).getByText('Server error: 500')).toBeTruthy()
    await fireEvent.press(field('clear'))
    for (const name of ['name', 'company', 'gst', 'address']) expect(field(name).props.value).toBe('')
    // Leaving the banner up would show an error about input that is no longer there.
    expect(screen.queryByTestId('party-form-error')).toBeNull()
  })
})

describe('AddPartyForm in a dialog of another screen', () => {
  async function openInDialog(onSaved: (party: Party) => void) {
    await renderPage(<Text>invoice editor</Text>)
    // Opening the dialog changes state outside any fired event, so it runs in act to have the
    // update drawn before the form is looked up.
    await act(async () => {
      void openDialog(() => <AddPartyForm onSaved={onSaved} />)
    })
    await screen.findByTestId('party-form-name')
  }

  it('without onCancel, the back button closes only the dialog it sits in', async () => {
    await openInDialog(jest.fn())
    // No onCancel was passed, so the form has to close its own dialog; the page's text afterwards
    // shows that the screen beneath was left in place.
    await fireEvent.press(field('back'))
    expect(screen.queryByTestId('party-form')).toBeNull()
    expect(screen.getByText('invoice editor')).toBeTruthy()
  })

  it('drops the outcome silently when closed while the request runs', async () => {
    // The held reply is a successful one, so without the early close it would lead to onSaved and
    // a message.
    fakeFetch({ json: { status: true, data: { id: 3, name: 'Asha', address: 'Pune' } } })
    const held = holdFirstRequest((url) => url.endsWith('/parties_insert.php'))
    const onSaved = jest.fn()
    await openInDialog(onSaved)
    await type({ name: 'Asha', address: 'Pune' })
    await fireEvent.press(field('save'))
    // Makes sure the request is already under way; closing before that would test nothing about a
    // late reply.
    expect(held.isHeld()).toBe(true)
    await fireEvent.press(field('back'))
    // Released inside act so that whatever the late reply sets off has run before the checks that
    // nothing was reported.
    await act(async () => held.release())
    expect(onSaved).not.toHaveBeenCalled()
    expect(snackTexts()).toEqual([])
  })
})
