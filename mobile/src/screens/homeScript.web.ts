/**
 * In a browser the home screen and everything past the sign-in are a script of their own,
 * fetched on first use: a first start reads and runs only what the splash and the sign-in
 * screens need.
 */
export const fetchHomeScript = () => import('./DashboardScreen')
