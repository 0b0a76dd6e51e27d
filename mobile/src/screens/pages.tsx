import { DashboardScreen } from './DashboardScreen'
import { LoginScreen } from './LoginScreen'
import { signInPages } from './signin/signInPages'

/** Tells the sign-in screens which pages they lead to; the app root runs it once at start. */
export function registerSignInPages(): void {
  signInPages.register({
    home: () => <DashboardScreen />,
    login: () => <LoginScreen />,
  })
}
