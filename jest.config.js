/** Unit and component tests of the app (the archive service has its own runner). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test/integration'],
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@gorhom/.*|date-fns-jalali))',
  ],
  clearMocks: true,
  // A hang is what the limit is for; the first render of a screen on a loaded machine can take
  // longer than jest's 5 s default without anything being wrong.
  testTimeout: 20000,
};
