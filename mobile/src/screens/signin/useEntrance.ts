import { useEffect, useMemo, useRef, useState } from 'react'
import { Animated, Easing } from 'react-native'

import { curves, intervalOf, nativeDriver } from '@/theme/motion'

/** The entrance of a sign-in screen: 1.5 s, once, never backwards. */
const ENTRANCE_MS = 1500

/**
 * The sign-in screens' entrance: the content fades in over the first 60 % and rises 30 px over
 * 20 % to 80 % of 1.5 s, overshooting a little before it settles. `afterFirstFrame` holds the
 * start (and `ready`) back until the first frame is on screen.
 */
export function useEntrance({ afterFirstFrame = false }: { afterFirstFrame?: boolean } = {}) {
  const entrance = useRef(new Animated.Value(0)).current
  const [ready, setReady] = useState(!afterFirstFrame)
  const fade = useMemo(() => intervalOf(entrance, [0, 0.6], 0, 1, curves.easeInOut), [entrance])
  const slide = useMemo(() => intervalOf(entrance, [0.2, 0.8], 30, 0, curves.easeOutBack), [entrance])

  useEffect(() => {
    let shown = true
    const begin = () => {
      if (!shown) return
      Animated.timing(entrance, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start()
      setReady(true)
    }
    const frame = afterFirstFrame ? requestAnimationFrame(begin) : null
    if (!afterFirstFrame) begin()
    return () => {
      shown = false
      if (frame !== null) cancelAnimationFrame(frame)
      entrance.stopAnimation()
    }
  }, [entrance, afterFirstFrame])

  return { fade, slide, ready }
}
