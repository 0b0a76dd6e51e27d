// What the page stack reads from React Native in a browser: only its InteractionManager. The
// stack asks for it through a namespace import of the whole library, which would keep every
// part of react-native-web in the first script; this module stands in for that import.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager'
