import { StatusBar } from 'expo-status-bar'

/** The system status bar's style for the page it is rendered in. */
export function StatusBarStyle({ style }: { style: 'light' | 'dark' }) {
  return <StatusBar style={style} />
}
