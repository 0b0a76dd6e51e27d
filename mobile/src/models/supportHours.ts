/** When support answers: Monday to Saturday, 09:00 up to 18:59, in the device's local time. */

export const openStatus = 'Open Now • 9AM – 7PM'
export const closedStatus = 'Currently Closed'

const openingHour = 9
const closingHour = 19
const sunday = 0

export function isBusinessOpen(now: Date): boolean {
  const hour = now.getHours()
  return now.getDay() !== sunday && hour >= openingHour && hour < closingHour
}

export function businessStatus(now: Date): string {
  return isBusinessOpen(now) ? openStatus : closedStatus
}
