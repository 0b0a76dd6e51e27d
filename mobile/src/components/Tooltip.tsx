import { cloneElement, type ReactElement, useRef } from 'react'
import { View } from 'react-native'

import { type HintHandlers, type OwnHandlers, useHint } from './useHint'

/** A button that can carry a tooltip: one that takes press and hover handlers, with a test id. */
type Button = ReactElement<OwnHandlers & { testID: string }>

type Props = {
  /** What the button does, in a word or two: "Refresh", "Manage Vehicle Types". */
  title: string
  children: Button
}

/** The handlers this platform has: a phone's leave the button's own hover handlers alone. */
function defined(handlers: HintHandlers): OwnHandlers {
  return Object.fromEntries(Object.entries(handlers).filter(([, handler]) => handler !== undefined))
}

/**
 * The tooltip of the button inside, drawn by the one `HintHost` and centred under the button, so
 * it ends with the button's page or layer as a row button's does: the toolkit's own stays drawn
 * until the pointer's leave runs out, over whatever opened meanwhile. The button keeps its own
 * name. The wrapper, whose box the tooltip is placed by, is no stop for Tab, and it stays put
 * when a page opens over it, so a layer that closes gives the focus back to the same button.
 */
export function Tooltip({ title, children }: Props) {
  const anchor = useRef<View>(null)
  const handlers = useHint(anchor, title, children.props.testID, 'center', children.props)
  return (
    <View ref={anchor} collapsable={false}>
      {cloneElement(children, defined(handlers))}
    </View>
  )
}
