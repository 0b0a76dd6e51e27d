module.exports = (api) => {
  api.cache(true)
  return {
    presets: ['babel-preset-expo'],
    // Production builds import each UI-kit component from its own module rather than through
    // the kit's index, so a bundle holds only the components its screens draw (the first
    // start's script leaves out those only the signed-in screens use).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  }
}
