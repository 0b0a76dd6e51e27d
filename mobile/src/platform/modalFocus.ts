import { type RefObject, useEffect, useRef } from 'react'
import { AccessibilityInfo, Platform, type View } from 'react-native'

import { pushLayer } from './layers'

/** What can take the keyboard's focus inside a dialog, in the page's order. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The elements Tab may land on inside `root`, those on screen only. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  )
}

/**
 * Where Tab (or Shift+Tab) goes from `current` among `stops`: round from the last to the first
 * and back, so focus never leaves the dialog for the page under it.
 */
export function nextTabStop<T>(stops: T[], current: T | null, backwards: boolean): T | null {
  if (stops.length === 0) return null
  const at = current === null ? -1 : stops.indexOf(current)
  if (at < 0) return backwards ? stops[stops.length - 1] : stops[0]
  const next = (at + (backwards ? -1 : 1) + stops.length) % stops.length
  return stops[next]
}

/**
 * The element that has the keyboard's focus, or had it last when the app let it go (a field
 * blurred as the keyboard is hidden). A press of the pointer forgets it: focus the user moved
 * away on purpose, by tapping the page, is not given back to a field, where it would bring up
 * a phone's keyboard.
 */
let lastFocused: HTMLElement | null = null

/**
 * Keeps which element had the focus last, for the layers to go back to (`useModalFocus`); the
 * host of the app's overlays calls it once, so it listens from the app's start.
 */
export function useFocusHistory(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target
    }
    const onPointerDown = () => {
      lastFocused = null
    }
    document.addEventListener('focusin', onFocusIn)
    document.addEventListener('pointerdown', onPointerDown, true)
    return () => {
      document.removeEventListener('focusin', onFocusIn)
      document.removeEventListener('pointerdown', onPointerDown, true)
    }
  }, [])
}

/**
 * What a layer opening now was opened from: the focused element, or, when the opener let the
 * focus go first (a form sent with Enter hides the keyboard, which blurs its field), the one
 * that had it last.
 */
function focusedNow(): HTMLElement | null {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) return active
  return lastFocused?.isConnected ? lastFocused : null
}

type Options = {
  /** While false the view is not a layer (a drawer slid out of sight); true when left out. */
  active?: boolean
  /** Escape or the back key reached it on top: close when a tap outside would. */
  onDismiss: () => void
  /**
   * What takes the focus when it opens: the view itself (a dialog, so a screen reader reads its
   * title first; the default) or its first control (a menu's first entry).
   */
  initialFocus?: 'view' | 'first'
  /**
   * Where the focus goes back to when it closes: the first control inside this view, for an
   * opener drawn anew while the layer was open (a menu's own button). By default the element
   * that had the focus when it opened.
   */
  returnFocusTo?: RefObject<View | null>
}

/**
 * Makes `ref` one of the layers over the pages while mounted (and `active`): Escape and the back
 * key close it when it is on top (`layers`). In a browser focus moves into it when it opens, Tab
 * and Shift+Tab stay inside it while it is on top, and when it goes focus returns to what opened
 * it. On a phone the screen reader's focus is moved onto it instead.
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  { active = true, onDismiss, initialFocus = 'view', returnFocusTo }: Options,
): void {
  const latest = useRef({ onDismiss, returnFocusTo })
  latest.current = { onDismiss, returnFocusTo }
  // Read while the layer is drawn, before anything inside it takes the focus for itself (a
  // field that focuses itself on mount does so before any effect of the layer runs).
  const opener = useRef<HTMLElement | null>(null)
  const wasActive = useRef(false)
  if (active !== wasActive.current) {
    wasActive.current = active
    opener.current = active && Platform.OS === 'web' ? focusedNow() : null
  }

  useEffect(() => {
    const node = ref.current
    if (!node || !active) return
    const layer = pushLayer(() => latest.current.onDismiss())
    if (Platform.OS !== 'web') {
      // Wait for the first frame: a view not yet laid out cannot take the reader's focus.
      const timer = setTimeout(() => AccessibilityInfo.sendAccessibilityEvent(node, 'focus'), 50)
      return () => {
        clearTimeout(timer)
        layer.remove()
      }
    }
    // The browser build's views are the page's own elements.
    const panel = node as unknown as HTMLElement
    // An opener inside a layer that closed as this one opened (a sheet that hands over to the
    // next) is gone; what has the focus now is where that layer gave it back.
    const focused = focusedNow()
    const from = opener.current?.isConnected
      ? opener.current
      : focused !== null && !panel.contains(focused)
        ? focused
        : null
    panel.setAttribute('tabindex', '-1')
    // Scrolling to what takes the focus would slide the page under a sheet still moving in.
    const first = initialFocus === 'first' ? tabStops(panel)[0] : undefined
    ;(first ?? panel).focus({ preventScroll: true })

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !layer.isTop()) return
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
      const stops = tabStops(panel)
      const inside = active !== null && panel.contains(active) && active !== panel
      const first = stops[0]
      const last = stops[stops.length - 1]
      // Within the layer the browser's own order holds; only the ends and the way back in wrap.
      const wraps = !inside || stops.length === 0 || (event.shiftKey ? active === first : active === last)
      if (!wraps) return
      event.preventDefault()
      const target = nextTabStop(stops, inside ? active : null, event.shiftKey)
      ;(target ?? panel).focus({ preventScroll: true })
    }
    document.addEventListener('keydown', onKeyDown)
    return () => {
      document.removeEventListener('keydown', onKeyDown)
      layer.remove()
      const focused = document.activeElement
      const focusLeft = focused === null || focused === document.body || !focused.isConnected
      const focusWithin = focused instanceof Node && panel.contains(focused)
      if (!focusLeft && !focusWithin) return
      const slot = latest.current.returnFocusTo?.current as unknown as HTMLElement | null | undefined
      const target = slot ? (tabStops(slot)[0] ?? null) : from
      if (target?.isConnected) target.focus({ preventScroll: true })
    }
  }, [ref, active, initialFocus])
}
