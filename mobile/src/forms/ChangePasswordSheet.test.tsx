/*
 * Drives the password sheet through its rendered fields with `fetch` replaced, so each submit runs
 * through the real account service down to the request. The cases go from typing and local checks
 * to success, refusals and an answer that arrives after the sheet has gone. A session token is
 * stored before each test, and `fill` does the typing for those that submit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { log } from '@/services/log'
import { fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { renderWithProviders } from '../../test/renderWithProviders'
import { ChangePasswordSheet } from './ChangePasswordSheet'

/**
 * Each change is awaited so the sheet has rendered the new value before the next step; a press
 * right after sees all three entries.
 */
async function fill(current: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByTestId('current-password'), current)
  await fireEvent.changeText(screen.getByTestId('new-password'), next)
  await fireEvent.changeText(screen.getByTestId('confirm-password'), confirm)
}

describe('ChangePasswordSheet', () => {
  // The `log` object is shared, so it is switched back on once the suite is done.
  beforeAll(() => log.setEnabled(false))
  afterAll(() => log.setEnabled(true))
  beforeEach(async () => {
    await withStoredToken('session-token-1')
  })

  it('rates the new password while it is typed and hides the meter when it is emptied', async () => {
    await renderWithProviders(<ChangePasswordSheet onSuccess={jest.fn()} onClose={jest.fn()} />)
    expect(screen.queryByTestId('password-strength')).toBeNull()
    // Nine characters with upper case, lower case and a digit. The question mark does not count as
    // a special character here, which is why that hint is expected to stay unchecked and the label
    // to be Good.
    await fireEvent.changeText(screen.getByTestId('new-password'), 'Abcdefg1?')
    expect(screen.getByTestId('password-strength-label')).toHaveTextContent('Good')
    expect(screen.getByText('One special character')).toHaveProp('accessibilityState', { checked: false })
    expect(screen.getByText('One number')).toHaveProp('accessibilityState', { checked: true })
    await fireEvent.changeText(screen.getByTestId('new-password'), '')
    expect(screen.queryByTestId('password-strength')).toBeNull()
  })

  it('checks the fields on submit and sends nothing while one fails', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await renderWithProviders(<ChangePasswordSheet onSuccess={jest.fn()} onClose={jest.fn()} />)
    // Fails all three checks at once: the current password is empty, 'short' has 5 of the 8
    // characters needed, and 'shorts' differs from it.
    await fill('', 'short', 'shorts')
    await fireEvent.press(screen.getByTestId('change-password-submit'))
    expect(screen.getByTestId('current-password-error')).toHaveTextContent('Required')
    expect(screen.getByTestId('new-password-error')).toHaveTextContent('Minimum 8 characters')
    expect(screen.getByTestId('confirm-password-error')).toHaveTextContent('Passwords do not match')
    expect(sent).toHaveLength(0)
  })

  it('reports success only once the server has changed the password', async () => {
    const { sent } = fakeFetch({ json: { status: true, message: 'Password changed successfully' } })
    const onSuccess = jest.fn()
    await renderWithProviders(<ChangePasswordSheet onSuccess={onSuccess} onClose={jest.fn()} />)
    await fill('old pass 1', 'New!pass22', 'New!pass22')
    await fireEvent.press(screen.getByTestId('change-password-submit'))
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1))
    // Comparing the whole list proves that one request went out and that the confirmation is not
    // part of it. The spaces in the current password must arrive unchanged.
    expect(sent.map((request) => request.json)).toEqual([
      { current_password: 'old pass 1', new_password: 'New!pass22' },
    ])
  })

  // A refusal can come as a `status: false` body or together with a 401; in both cases the
  // server's own message has to reach the user.
  it.each([
    [
      { json: { status: false, message: 'Current password is incorrect.' } },
      'Current password is incorrect.',
    ],
    [
      { status: 401, json: { status: false, message: 'Unauthorized. Please log in again.' } },
      'Unauthorized. Please log in again.',
    ],
  ])('stays open with the fields and the reason on %j', async (reply, reason) => {
    fakeFetch(reply)
    const onSuccess = jest.fn()
    await renderWithProviders(<ChangePasswordSheet onSuccess={onSuccess} onClose={jest.fn()} />)
    await fill('old pass 1', 'New!pass22', 'New!pass22')
    await fireEvent.press(screen.getByTestId('change-password-submit'))
    // The reply is handled asynchronously, so the query waits for the message to appear.
    expect(await screen.findByTestId('change-password-error')).toHaveTextContent(reason)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(screen.getByTestId('current-password')).toHaveProp('value', 'old pass 1')
    // The caption reads differently during a save, so finding this one shows the button is ready
    // for another try.
    expect(screen.getByText('Update Password')).toBeTruthy()
  })

  it('still reports a change the server made after the sheet was closed', async () => {
    // Holds the promise's resolver so the test decides when the server answers. The empty function
    // makes it callable before `fetch` has run.
    let answer: (reply: Response) => void = () => undefined
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve
        }),
    ) as typeof fetch
    const onSuccess = jest.fn()
    const { unmount } = await renderWithProviders(
      <ChangePasswordSheet onSuccess={onSuccess} onClose={jest.fn()} />,
    )
    await fill('old pass 1', 'New!pass22', 'New!pass22')
    await fireEvent.press(screen.getByTestId('change-password-submit'))
    // The request must be on its way before the unmount, or the test would not cover a change
    // already in progress.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1))
    await unmount()
    const body = new TextEncoder().encode(JSON.stringify({ status: true }))
    answer({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      // The body is offered as bytes with a JSON content type; the cast covers the rest of
      // `Response`, which is left out.
      arrayBuffer: async () => body.buffer,
    } as unknown as Response)
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1))
  })
})
