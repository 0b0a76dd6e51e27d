/**
 * On a phone the animations run where they ask to: on the native driver when they say so. The
 * browser's side of this module (`animationDriver.web.ts`) is where the choice needs making.
 */
export {}
