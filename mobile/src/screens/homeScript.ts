/**
 * On Android the home screen is in the app's one bundle: it is there at once, and its modules
 * run when it is first asked for.
 */
export const fetchHomeScript = () =>
  new Promise<typeof import('./DashboardScreen')>((resolve) => resolve(require('./DashboardScreen')))
