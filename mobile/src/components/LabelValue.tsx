import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native'
import { Text } from 'react-native-paper'

type Props = {
  label: string
  value: string
  /** The whole value on as many lines as it takes; otherwise two lines, cut with an ellipsis. */
  whole?: boolean
  /** Each detail view keeps its own look: the row's spacing and the two texts' type. */
  style?: StyleProp<ViewStyle>
  labelStyle?: StyleProp<TextStyle>
  valueStyle?: StyleProp<TextStyle>
  /** Given to the value's text. */
  testID?: string
}

/** Shown for a detail the record leaves empty, so the row never looks broken. */
const EMPTY_VALUE = '—'

/** One detail of a record, its caption above its value, as the detail dialogs list them. */
export function LabelValue({ label, value, whole = false, style, labelStyle, valueStyle, testID }: Props) {
  return (
    <View style={style}>
      <Text style={labelStyle}>{label}</Text>
      <Text style={valueStyle} numberOfLines={whole ? undefined : 2} ellipsizeMode="tail" testID={testID}>
        {value === '' ? EMPTY_VALUE : value}
      </Text>
    </View>
  )
}
