// The gesture library first, before anything draws (on Android; the web build goes without it).
import './src/platform/gestures'
import { registerRootComponent } from 'expo'

import MyApp from './src/main'

registerRootComponent(MyApp)
