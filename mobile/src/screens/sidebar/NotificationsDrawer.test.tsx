/*
 * Exercises the notifications drawer from the outside: each test renders it inside the shared
 * providers, finds controls by test ID or visible text, and checks the unread badge, the list and
 * the snack message. The snack queue lives outside the component tree, so it is emptied before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { snackQueue } from '@/components/snackQueue'
import { sampleNotifications } from '../../../test/notificationFixture'
import { renderWithProviders } from '../../../test/renderWithProviders'
import { NotificationsDrawer } from './NotificationsDrawer'

/**
 * Uses a query that returns null when nothing matches, so the same helper serves both the count
 * checks and the checks that the badge is gone.
 */
const badge = () => screen.queryByTestId('notifications-unread')

beforeEach(async () => {
  await act(async () => snackQueue.clear())
})

describe('NotificationsDrawer', () => {
  it('starts empty: nothing delivers notifications', async () => {
    await renderWithProviders(<NotificationsDrawer onClose={jest.fn()} />)
    expect(screen.getByText('No notifications')).toBeTruthy()
    expect(screen.getByText('All caught up!')).toBeTruthy()
    expect(badge()).toBeNull()
    // The bin names what it does in its tooltip.
    expect(screen.queryByText('Clear all')).toBeNull()
    await fireEvent(screen.getByTestId('notifications-clear'), 'longPress')
    expect(await screen.findByText('Clear all')).toBeTruthy()
  })

  it('marks entries read one by one and all at once', async () => {
    await renderWithProviders(
      <NotificationsDrawer onClose={jest.fn()} initialNotifications={sampleNotifications} />,
    )
    expect(badge()).toHaveTextContent('2')
    await fireEvent.press(screen.getByText('Vehicle Service Due'))
    expect(badge()).toHaveTextContent('1')
    expect(screen.queryByTestId('notification-3-unread')).toBeNull()
    // This sample entry is already read, so the count stays at 1: a tap marks as read and does not
    // toggle back.
    await fireEvent.press(screen.getByText('Payment Received'))
    expect(badge()).toHaveTextContent('1')
    await fireEvent.press(screen.getByTestId('notifications-read-all'))
    expect(badge()).toBeNull()
    expect(snackQueue.current()).toMatchObject({
      message: 'All notifications marked as read',
      kind: 'success',
      durationMs: 4000,
    })
  })

  it('clears only after the confirmation, and asks again on an empty list', async () => {
    await renderWithProviders(
      <NotificationsDrawer onClose={jest.fn()} initialNotifications={sampleNotifications} />,
    )
    await fireEvent.press(screen.getByTestId('notifications-clear'))
    expect(screen.getByText('Are you sure you want to clear all notifications?')).toBeTruthy()
    // Dismissing the question by its scrim counts as a no, so the list must survive it.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
    expect(screen.getByText('New Invoice Generated')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('notifications-clear'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(screen.getByText('No notifications')).toBeTruthy())
    expect(badge()).toBeNull()
    expect(snackQueue.current()?.message).toBe('All notifications cleared')
    // The second round expects the same text as the first. Without emptying the queue here, the
    // last wait would be met by the earlier message.
    await act(async () => snackQueue.clear())
    await fireEvent.press(screen.getByTestId('notifications-clear'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackQueue.current()?.message).toBe('All notifications cleared'))
  })
})
