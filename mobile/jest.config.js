/** App tests run in the Asia/Kolkata zone (set by the test script) with native modules faked. */
module.exports = {
  preset: 'jest-expo',
  // Half the cores: on a busy machine a worker starved by its siblings cannot exit within Jest's
  // half-second grace and is killed with a warning, though nothing of it was left running.
  maxWorkers: '50%',
  // Page tests that walk through timed screens take 2 s alone and several on a loaded machine.
  testTimeout: 15_000,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterFile.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|color))',
  ],
}
