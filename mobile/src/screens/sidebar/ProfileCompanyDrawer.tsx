import { StyleSheet, View } from 'react-native'

import type { UserData } from '@/models/session'
import { palette } from '@/theme/colors'

export type ProfileCompanyDrawerProps = {
  /** The home screen's user map (the same object); read for name, e-mail and mobile. */
  userData: UserData
  /** The token the home screen was given, unchanged (possibly empty). */
  token: string
  /** Removes every session key; resolves once done. The drawer then shows the login screen. */
  onLogout: () => Promise<void>
  /** Merges the given changes into the home screen's user data and redraws it. */
  onProfileUpdated: (changes: UserData) => void
  /** Opens the company profile screen. */
  onOpenCompany: () => void
  /** Closes the drawer. */
  onClose: () => void
}

/** The end-side drawer of the home screen: profile, settings and sign-out. */
export function ProfileCompanyDrawer(_props: ProfileCompanyDrawerProps) {
  return <View style={styles.root} testID="profile-drawer" />
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.white } })
