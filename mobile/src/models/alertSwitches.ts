/**
 * The six alert-preference switches of the profile drawer. They live only while the drawer is
 * open: nothing stores them or reads them elsewhere.
 */

export type AlertKey = 'invoice' | 'payment' | 'booking' | 'system' | 'email' | 'push'

export interface AlertSwitch {
  key: AlertKey
  icon: string
  title: string
  subtitle: string
  /** The name in the status card. */
  statusName: string
  defaultOn: boolean
}

export const alertSwitches: readonly AlertSwitch[] = [
  {
    key: 'invoice',
    icon: 'receipt',
    title: 'New Invoice',
    subtitle: 'When an invoice is created or updated',
    statusName: 'Invoice',
    defaultOn: true,
  },
  {
    key: 'payment',
    icon: 'cash-multiple',
    title: 'Payment Alerts',
    subtitle: 'When payment is received or due',
    statusName: 'Payment',
    defaultOn: true,
  },
  {
    key: 'booking',
    icon: 'calendar',
    title: 'Booking Reminders',
    subtitle: 'Upcoming booking alerts',
    statusName: 'Booking',
    defaultOn: true,
  },
  {
    key: 'system',
    icon: 'update',
    title: 'System Updates',
    subtitle: 'App updates & maintenance notices',
    statusName: 'System',
    defaultOn: false,
  },
  {
    key: 'email',
    icon: 'email',
    title: 'Email Notifications',
    subtitle: 'Receive alerts via email',
    statusName: 'Email',
    defaultOn: true,
  },
  {
    key: 'push',
    icon: 'bell',
    title: 'Push Notifications',
    subtitle: 'In-app push messages',
    statusName: 'Push',
    defaultOn: true,
  },
]

export type AlertState = Record<AlertKey, boolean>

export function defaultAlerts(): AlertState {
  const state = {} as AlertState
  for (const item of alertSwitches) state[item.key] = item.defaultOn
  return state
}

/** The master switch is on whenever at least one of the six is. */
export function masterOn(state: AlertState): boolean {
  return alertSwitches.some((item) => state[item.key])
}

/** Turning the master sets all six to its new value. */
export function setAll(on: boolean): AlertState {
  const state = {} as AlertState
  for (const item of alertSwitches) state[item.key] = on
  return state
}

/** The status card's line: how many alert types are on and which, or that all are off. */
export function alertStatusText(state: AlertState): string {
  const names = alertSwitches.filter((item) => state[item.key]).map((item) => item.statusName)
  if (names.length === 0) return 'All notifications disabled'
  return `${names.length} alert type${names.length === 1 ? '' : 's'} active: ${names.join(', ')}`
}
