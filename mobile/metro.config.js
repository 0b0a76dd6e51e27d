// Expo's Metro settings, with two changes for the web build's first start.
const path = require('node:path')
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)

// Requires inlined: a module runs when something first uses it, not when the script starts, so
// the first page does not pay for modules it never draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
})

// The page stack's one namespace import of React Native (for its InteractionManager) would keep
// all of react-native-web, lists and pickers included, in the first script: in a browser that
// import gets a module exporting just that.
const stackInteractions = path.join(__dirname, 'web', 'stackInteractions.js')
const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web)?(\/dist\/index)?$/.test(moduleName) &&
    /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractions }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
