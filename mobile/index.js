// The gesture library first, before anything draws (on Android; the web build goes without it).
import './src/platform/gestures'
// In a browser, animations on the driver it has, before the UI kit starts any.
import './src/platform/animationDriver'
import { registerRootComponent } from 'expo'

import MyApp from './src/main'

registerRootComponent(MyApp)
