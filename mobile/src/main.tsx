import { AppNavigator } from '@/platform/navigation'
import { registerSignInPages } from '@/screens/pages'
import { SplashScreen } from '@/screens/SplashScreen'
import { AppProviders } from './AppProviders'

registerSignInPages()

/** The app root: title "Ondrava", the brand theme, and the splash screen as the first page. */
export default function MyApp() {
  return (
    <AppProviders>
      <AppNavigator initial={<SplashScreen />} />
    </AppProviders>
  )
}
