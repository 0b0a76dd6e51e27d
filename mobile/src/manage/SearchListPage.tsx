import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { SearchBar } from '@/components/SearchBar'
import type { ListSearch } from '@/components/useListSearch'
import { searchCount } from '@/models/searchCount'
import { brand } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

type Props = {
  /** Names the page and its parts: "<name>-screen", "<name>-search", "<name>-count". */
  name: string
  search: ListSearch<unknown>
  placeholder: string
  style?: StyleProp<ViewStyle>
  /** The strip that holds the search bar. */
  stripStyle: StyleProp<ViewStyle>
  /** Above the search: the page's own title bar. */
  header?: ReactNode
  /** Over the list: a veil while something runs. */
  overlay?: ReactNode
  /** The floating add button, last so that it lies above everything. */
  addButton?: ReactNode
  /** The list, or what shows in its place. */
  children: ReactNode
}

/** The frame of a searchable list page: a search bar with its count over the list. */
export function SearchListPage({
  name,
  search,
  placeholder,
  style,
  stripStyle,
  header,
  overlay,
  addButton,
  children,
}: Props) {
  const count = searchCount(search.filtered.length, search.total, search.isSearching, `${name}-count`)
  return (
    <View style={style} testID={`${name}-screen`}>
      {header}
      <View style={stripStyle}>
        <SearchBar
          value={search.query}
          onChangeText={search.setQuery}
          placeholder={placeholder}
          testID={`${name}-search`}
          count={count}
        />
      </View>
      <View style={styles.body}>{children}</View>
      {overlay}
      {addButton}
    </View>
  )
}

/** The big gold spinner in place of a list's rows while it loads. */
export function ListLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={brand.gold} size="large" testID={testID} />
    </View>
  )
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
})
