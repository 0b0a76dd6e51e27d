import type { TabItem } from '@/components/TabBar'

/** The home screen's five tabs, in the order of its navigation bar. */
export interface HomeTab extends TabItem {
  /** The app bar's title while the tab is shown. */
  title: string
}

export const homeTabs: readonly HomeTab[] = [
  {
    label: 'Invoices',
    title: 'Invoice Management',
    icon: 'receipt-outline',
    selectedIcon: 'receipt',
    testID: 'tab-invoices',
  },
  {
    label: 'Parties',
    title: 'Party Management',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    testID: 'tab-parties',
  },
  {
    label: 'Dashboard',
    title: 'Dashboard',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    testID: 'tab-dashboard',
  },
  {
    label: 'Calendar',
    title: 'Booking Calendar',
    icon: 'calendar-month-outline',
    selectedIcon: 'calendar-month',
    testID: 'tab-calendar',
  },
  {
    label: 'Vehicles',
    title: 'Vehicle Management',
    icon: 'car-outline',
    selectedIcon: 'car',
    testID: 'tab-vehicles',
  },
]

export const tabIndex = { invoices: 0, parties: 1, dashboard: 2, calendar: 3, vehicles: 4 } as const
