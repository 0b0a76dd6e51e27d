import { NavigationBar } from 'expo-navigation-bar'
import { StatusBar } from 'expo-status-bar'

type Props = {
  /** Icons of the status bar: "dark" icons for a light page, "light" for a dark one. */
  style: 'light' | 'dark'
  /**
   * The navigation bar's look on Android: "dark" is a dark bar with light buttons. The app
   * draws edge to edge, so the page's own colour shows behind the bar.
   */
  navigationBar?: 'light' | 'dark'
}

/** The system bars' style for the page it is rendered in. */
export function StatusBarStyle({ style, navigationBar }: Props) {
  return (
    <>
      <StatusBar style={style} />
      {navigationBar ? <NavigationBar style={navigationBar} /> : null}
    </>
  )
}
