import { Fragment, type ReactElement, useState } from 'react'
import { Pressable, View } from 'react-native'

/** A page under a button ("revisit") that builds it anew, as a tab chosen again does. */
export function Revisited({ page }: { page: () => ReactElement }) {
  const [visit, setVisit] = useState(1)
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="revisit" onPress={() => setVisit((count) => count + 1)} />
      <Fragment key={visit}>{page()}</Fragment>
    </View>
  )
}
