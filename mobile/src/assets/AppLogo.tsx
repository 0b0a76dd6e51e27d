import { useState } from 'react'
import { type LayoutChangeEvent, View } from 'react-native'
import { G, Path, Svg } from '@/platform/svg'

import { brand } from '@/theme/colors'
import { type LogoColor, layerPathData, logoFit, logoLayers } from './logoShapes'

type Props = {
  /** The box the logo asks for, in logical pixels; a tight parent may give it another size. */
  width: number
  height: number
  testID?: string
}

const fill: Record<LogoColor, string> = { navy: brand.navy, gold: brand.gold }

// The outline data is the same at every size; only the transform changes with the box.
const layerPaths = logoLayers.map((layer) => ({
  name: layer.name,
  color: fill[layer.color],
  d: layerPathData(layer),
}))

/** The app's logo: the car-and-invoice emblem and the "Karvelo" word-mark, sharp at any size. */
export function AppLogo({ width, height, testID = 'app-logo' }: Props) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null)
  const size = box ?? { width, height }
  const { scale, dx, dy } = logoFit(size.width, size.height)

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout
    if (!box || box.width !== w || box.height !== h) setBox({ width: w, height: h })
  }

  return (
    <View
      // A smaller tile holds it to its own size; the drawing then fits the measured box.
      style={{ width, height, maxWidth: '100%', maxHeight: '100%' }}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="Karvelo"
    >
      <Svg width={size.width} height={size.height}>
        <G transform={`translate(${dx} ${dy}) scale(${scale})`}>
          {layerPaths.map((layer) => (
            <Path key={layer.name} d={layer.d} fill={layer.color} fillRule="nonzero" />
          ))}
        </G>
      </Svg>
    </View>
  )
}
