import { StyleSheet, View } from 'react-native'

import { palette } from '@/theme/colors'

export type NotificationsDrawerProps = {
  /** Closes the drawer (it is built when it opens and discarded when it closes). */
  onClose: () => void
}

/** The start-side drawer of the home screen. */
export function NotificationsDrawer(_props: NotificationsDrawerProps) {
  return <View style={styles.root} testID="notifications-drawer" />
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.white } })
