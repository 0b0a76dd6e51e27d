/*
 * Checks the small rules behind the profile, notification, alert, rating and support screens. Each
 * group calls plain functions with literal values and compares what they return, so no screen is
 * rendered. The notification cases build on one another within a test: the list returned by one
 * call is the input of the next, and the shared sample list must stay unchanged.
 */
import { sampleNotifications } from '../../test/notificationFixture'
import { alertStatusText, defaultAlerts, masterOn, setAll } from './alertSwitches'
import { markAllAsRead, markAsRead, notificationLook, unreadCount } from './notifications'
import {
  headerEmail,
  headerName,
  profileErrors,
  profileFieldsFrom,
  profileValue,
  trimmedProfile,
} from './profileForm'
import { isGoodRating, ratingLabel, ratingThanks, shownRating } from './rating'
import { telLink, websiteShown } from './supportContacts'
import { businessStatus, isBusinessOpen } from './supportHours'

describe('profile form checks', () => {
  // The name fails only when it is the empty text; three blanks pass. The mobile number is judged
  // by its digits, so a blank or hyphen between them is accepted, while "+91 98765 43210" has 12
  // digits and fails.
  it.each([
    [
      { name: '', email: '', mobile: '' },
      { name: 'Required', email: 'Required', mobile: 'Required' },
    ],
    [{ name: '   ', email: 'a@b', mobile: '98765 43210' }, {}],
    [{ name: 'Asha', email: 'asha.example.com', mobile: '98765-43210' }, { email: 'Invalid email' }],
    [{ name: 'Asha', email: 'a@b.in', mobile: '987654321' }, { mobile: 'Enter 10-digit number' }],
    [{ name: 'Asha', email: 'a@b.in', mobile: '+91 98765 43210' }, { mobile: 'Enter 10-digit number' }],
  ])('%j', (fields, errors) => {
    expect(profileErrors(fields)).toEqual(errors)
  })

  it('sends the fields trimmed, a blank name as the empty text', () => {
    // Trimming touches the ends only: the blank inside the mobile number stays. A name of blanks,
    // which passes the form check, is therefore sent as ''.
    expect(trimmedProfile({ name: '   ', email: ' a@b.in ', mobile: ' 98765 43210 ' })).toEqual({
      name: '',
      email: 'a@b.in',
      mobile: '98765 43210',
    })
  })

  it('reads the user data: absent keys show as blanks, "—" or "User"', () => {
    // A mobile number stored as a number must come back as text for the form.
    expect(profileFieldsFrom({ mobile: 9876543210 })).toEqual({ name: '', email: '', mobile: '9876543210' })
    expect(profileValue({}, 'name')).toBe('—')
    expect(headerName({})).toBe('User')
    // "User" stands in for an absent name; a stored empty name is shown as it is.
    expect(headerName({ name: '' })).toBe('')
    expect(headerEmail({})).toBe('')
  })
})

describe('notification read marks', () => {
  it('marks one entry, then all, and counts the unread', () => {
    // The sample list has two unread entries, and the one with id '3' sits at index 2, so the
    // lines below depend on its order.
    expect(unreadCount(sampleNotifications)).toBe(2)
    const one = markAsRead(sampleNotifications, '3')
    expect(unreadCount(one)).toBe(1)
    expect(one[2].read).toBe(true)
    // Marking returns a new list and leaves the one passed in as it was.
    expect(sampleNotifications[2].read).toBe(false)
    // A read card or an unknown id changes nothing.
    expect(markAsRead(one, '2')).toBe(one)
    // `toBe` compares references: when nothing changes, the very same list must come back, not an
    // equal copy.
    expect(markAsRead(one, '99')).toBe(one)
    expect(unreadCount(markAllAsRead(one))).toBe(0)
    expect(markAllAsRead([])).toEqual([])
  })

  // 'booking' and the empty type share the bell in grey, the look for types without one of their
  // own.
  it.each([
    ['invoice', 'receipt', 'blue'],
    ['payment', 'cash-multiple', 'green'],
    ['vehicle', 'car', 'orange'],
    ['party', 'account-group', 'purple'],
    ['booking', 'bell', 'grey'],
    ['', 'bell', 'grey'],
  ])('a %j entry shows %s in %s', (type, icon, tone) => {
    expect(notificationLook(type)).toEqual({ icon, tone })
  })
})

describe('alert switches', () => {
  it('counts and names the switches that are on', () => {
    const defaults = defaultAlerts()
    // The master switch counts as on although System is off by default, so it does not need all
    // six.
    expect(masterOn(defaults)).toBe(true)
    expect(alertStatusText(defaults)).toBe('5 alert types active: Invoice, Payment, Booking, Email, Push')
    const onlyPush = { ...setAll(false), push: true }
    // One active switch takes the singular "type".
    expect(alertStatusText(onlyPush)).toBe('1 alert type active: Push')
    const none = { ...onlyPush, push: false }
    expect(masterOn(none)).toBe(false)
    expect(alertStatusText(none)).toBe('All notifications disabled')
    expect(alertStatusText(setAll(true))).toBe(
      '6 alert types active: Invoice, Payment, Booking, System, Email, Push',
    )
  })
})

describe('rating', () => {
  it.each([
    [0, 'Tap a star to rate'],
    [1, 'Poor — needs major improvement'],
    [2, 'Fair — some issues to fix'],
    [3, 'Good — works well'],
    [4, 'Very Good — really enjoy it!'],
    [5, 'Excellent — absolutely love it! ⭐'],
  ])('%i stars read %j', (stars, label) => {
    expect(ratingLabel(stars)).toBe(label)
  })

  it('thanks by the number of stars and shows the hovered rating first', () => {
    expect(ratingThanks(3)).toBe('Thank you for your feedback. We will improve!')
    expect(ratingThanks(4)).toBe('Thank you for your 4-star review! 🌟')
    // The better thanks start at 4 stars; 3 still gets the promise to improve.
    expect([3, 4, 5].map(isGoodRating)).toEqual([false, true, true])
    // The first argument is the hovered rating, and 0 there means no hover, so the chosen 2 shows.
    expect(shownRating(0, 2)).toBe(2)
    expect(shownRating(4, 2)).toBe(4)
  })
})

// Opening time is inclusive and closing time exclusive: 09:00:00 is open, 19:00:00 is closed.
// 2027-01-02 is a Saturday and counts as a working day.
describe('support hours', () => {
  // 2026-12-28 is a Monday and 2026-12-27 a Sunday, in the device's own zone.
  it.each([
    ['2026-12-27T12:00:00', false],
    ['2026-12-28T08:59:59', false],
    ['2026-12-28T09:00:00', true],
    ['2026-12-28T18:59:59', true],
    ['2026-12-28T19:00:00', false],
    ['2027-01-02T10:00:00', true],
  ])('%s open: %s', (at, open) => {
    // A date-time text without an offset is read as local time, so these cases hold in any time
    // zone.
    const now = new Date(at)
    expect(isBusinessOpen(now)).toBe(open)
    expect(businessStatus(now)).toBe(open ? 'Open Now • 9AM – 7PM' : 'Currently Closed')
  })

  it('builds the dialler link and the shown website', () => {
    // Blanks are dropped for the link, but the leading "+" of the country code must stay.
    expect(telLink('+91 98765 43210')).toBe('tel:+919876543210')
    expect(websiteShown('https://ondrava.in')).toBe('ondrava.in')
  })
})
