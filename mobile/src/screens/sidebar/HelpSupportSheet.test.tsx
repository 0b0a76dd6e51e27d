/*
 * Drives the help sheet and the about dialog through taps and long presses, and judges them by the
 * shared snack queue and by calls on the mocked clipboard and linking modules. launch and
 * copyContact are not mocked, so the path from a row to the platform call is covered too. The
 * snack queue and the mocks outlive a case, so both are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import * as Linking from 'expo-linking'

import { snackQueue } from '@/components/snackQueue'
import { log } from '@/services/log'
import { links as outside } from '@/settings'
import { renderWithProviders } from '../../../test/renderWithProviders'
import { AboutDialog } from './AboutDialog'
import { HelpSupportSheet } from './HelpSupportSheet'

// Both calls succeed by default; a case that needs a device without a fitting app overrides
// canOpenURL for one call.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}))
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

// 2026-12-28 is a Monday.
const at = (time: string) => () => new Date(`2026-12-28T${time}`)

beforeAll(() => log.setEnabled(false))
afterAll(() => log.setEnabled(true))
beforeEach(async () => {
  // Forgets recorded calls but keeps the implementations above, so links still open by default.
  jest.clearAllMocks()
  await act(async () => snackQueue.clear())
})

describe('HelpSupportSheet', () => {
  // The clock is passed in as now, so the results don't depend on when the suite runs; the times
  // have no zone and are read as local. 19:00 itself already counts as closed, and Sunday is
  // closed even at noon. The Available badge on the call card follows the same answer.
  it.each([
    ['a Monday morning', at('10:00:00'), 'Open Now • 9AM – 7PM', true],
    ['a Monday evening', at('19:00:00'), 'Currently Closed', false],
    ['a Sunday noon', () => new Date('2026-12-27T12:00:00'), 'Currently Closed', false],
  ])('on %s shows %j', async (_when, now, status, available) => {
    await renderWithProviders(<HelpSupportSheet onClose={jest.fn()} now={now} />)
    expect(screen.getByText(status)).toBeTruthy()
    expect(screen.queryByText('Available') !== null).toBe(available)
  })

  it('copies a contact on a long press, naming what was copied', async () => {
    await renderWithProviders(<HelpSupportSheet onClose={jest.fn()} now={at('10:00:00')} />)
    await fireEvent(screen.getByTestId('help-contact-whatsapp'), 'longPress')
    // The message is the label "WhatsApp number" joined with the suffix the sheet passes.
    await waitFor(() => expect(snackQueue.current()?.message).toBe('WhatsApp number copied to clipboard'))
    expect(snackQueue.current()).toMatchObject({ kind: 'navy', icon: 'content-copy', durationMs: 2000 })
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(outside.supportPhone)
  })

  it('says so when no app can open the chat, and the card is usable again', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false)
    await renderWithProviders(<HelpSupportSheet onClose={jest.fn()} now={at('10:00:00')} />)
    await fireEvent.press(screen.getByTestId('help-contact-whatsapp'))
    await waitFor(() => expect(snackQueue.current()?.message).toBe('Could not open this app on your device.'))
    // No busy marker means launching was cleared after the failure; a tap on another card then
    // goes through.
    expect(screen.queryByTestId('help-contact-whatsapp-busy')).toBeNull()
    await fireEvent.press(screen.getByTestId('help-contact-call'))
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(`tel:${outside.supportPhone.replace(/\s/g, '')}`),
    )
  })

  it('opens questions independently', async () => {
    await renderWithProviders(<HelpSupportSheet onClose={jest.fn()} now={at('10:00:00')} />)
    await fireEvent.press(screen.getByText('How do I create a new invoice?'))
    await fireEvent.press(screen.getByText('I forgot my password. What do I do?'))
    expect(screen.getByText(/^Go to the Invoices tab/)).toBeTruthy()
    expect(screen.getByText(/tap "Forgot Password\?" below the password field/)).toBeTruthy()
    // Closing the first question must leave the second open, which holds because the sheet keeps a
    // flag per question.
    await fireEvent.press(screen.getByText('How do I create a new invoice?'))
    expect(screen.queryByText(/^Go to the Invoices tab/)).toBeNull()
    expect(screen.getByText(/tap "Forgot Password\?"/)).toBeTruthy()
  })
})

describe('AboutDialog', () => {
  it('copies the website without its scheme and opens it with it; the company row does nothing', async () => {
    await renderWithProviders(<AboutDialog onClose={jest.fn()} />)
    await fireEvent(screen.getByTestId('about-row-website'), 'longPress')
    await waitFor(() => expect(snackQueue.current()?.message).toBe('Website copied'))
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(outside.website.replace('https://', ''))
    await fireEvent.press(screen.getByTestId('about-row-website'))
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(outside.website))
    // Empties the queue first; otherwise the "Website copied" message could still be there and the
    // null check below would say nothing about the company row.
    await act(async () => snackQueue.clear())
    await fireEvent(screen.getByTestId('about-row-company'), 'longPress')
    expect(snackQueue.current()).toBeNull()
  })

  it('names an address no app can open', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false)
    await renderWithProviders(<AboutDialog onClose={jest.fn()} />)
    await fireEvent.press(screen.getByTestId('about-row-email'))
    await waitFor(() => expect(snackQueue.current()?.message).toBe(`Could not open: mailto:${outside.email}`))
  })
})
