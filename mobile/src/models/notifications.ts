/**
 * The notifications drawer's entries and their read marks, held only while the drawer is open.
 * Nothing in the system delivers notifications yet, so the drawer starts with none.
 */

export interface NotificationEntry {
  id: string
  title: string
  message: string
  /** When it happened, as a display text. */
  time: string
  read: boolean
  /** The kind: decides the icon and its colour. */
  type: string
}

export type NotificationTone = 'blue' | 'green' | 'orange' | 'purple' | 'grey'

const looks: Record<string, { icon: string; tone: NotificationTone }> = {
  invoice: { icon: 'receipt', tone: 'blue' },
  payment: { icon: 'cash-multiple', tone: 'green' },
  vehicle: { icon: 'car', tone: 'orange' },
  party: { icon: 'account-group', tone: 'purple' },
}

/** The icon and colour role of a kind; any other kind gets the grey bell. */
export function notificationLook(type: string): { icon: string; tone: NotificationTone } {
  return looks[type] ?? { icon: 'bell', tone: 'grey' }
}

/** The first entry with this id marked read; the same list when none matches or it was read. */
export function markAsRead(entries: readonly NotificationEntry[], id: string): NotificationEntry[] {
  const index = entries.findIndex((entry) => entry.id === id)
  if (index < 0 || entries[index].read) return entries as NotificationEntry[]
  return entries.map((entry, i) => (i === index ? { ...entry, read: true } : entry))
}

export function markAllAsRead(entries: readonly NotificationEntry[]): NotificationEntry[] {
  return entries.map((entry) => (entry.read ? entry : { ...entry, read: true }))
}

export function unreadCount(entries: readonly NotificationEntry[]): number {
  return entries.filter((entry) => !entry.read).length
}
