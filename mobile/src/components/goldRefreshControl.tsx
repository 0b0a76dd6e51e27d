import type { ReactElement } from 'react'
import { RefreshControl, type RefreshControlProps } from 'react-native'

import { brand } from '@/theme/colors'

type Options = { refreshing?: boolean; testID?: string }

/**
 * The pull-to-refresh spinner in the brand gold, for a list's `refreshControl`. A scroller takes
 * only a RefreshControl element itself, so this builds one rather than wrapping it.
 */
export function goldRefreshControl(
  onRefresh: () => void,
  { refreshing = false, testID }: Options = {},
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[brand.gold]}
      tintColor={brand.gold}
      testID={testID}
    />
  )
}
