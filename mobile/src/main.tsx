import { AppNavigator } from '@/platform/navigation'
import { SplashScreen } from '@/screens/SplashScreen'
import { AppProviders } from './AppProviders'

/** The app root: title "Ondrava", the brand theme, and the splash screen as the first page. */
export default function MyApp() {
  return (
    <AppProviders>
      <AppNavigator initial={<SplashScreen />} />
    </AppProviders>
  )
}
