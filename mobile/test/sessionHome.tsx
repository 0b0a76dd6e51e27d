import { Text } from 'react-native'

import { useSession } from '@/data/session'

/** A stand-in home page that shows what the session holds: the user's name and the token. */
export function SessionHome() {
  const { userData, token } = useSession()
  return <Text testID="dashboard-screen">{`Welcome, ${String(userData.name)} (${token})`}</Text>
}
