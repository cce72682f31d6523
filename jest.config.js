module.exports = {
  preset: 'jest-expo',
  // A screen's first test also loads its lazy modules; on a busy CI machine that alone can pass 5 s.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lottie-react-native|vazirmatn|@gorhom))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Tests talk to the stand-in server over real HTTP, so axios takes its Node transport.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '\\.(ttf|otf|png|jpg|json\\.lottie)$': '<rootDir>/jest/file_stub.js',
  },
};
