import { TabPlaceholder } from './TabPlaceholder'

/** The home screen's "Vehicle Management" tab, built without arguments; it loads its own data. */
export function VehiclesScreen() {
  return <TabPlaceholder title="Vehicle Management" testID="vehicles-screen" />
}
