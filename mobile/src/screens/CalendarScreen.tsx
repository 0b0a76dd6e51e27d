import { TabPlaceholder } from './TabPlaceholder'

/** The home screen's "Booking Calendar" tab, built without arguments; it loads its own data. */
export function CalendarScreen() {
  return <TabPlaceholder title="Booking Calendar" testID="calendar-screen" />
}
