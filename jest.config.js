// Two projects: plain services run in Node against real local servers; views run under jest-expo.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The first test of a views file also loads React Native and the page's modules; on a busy machine
  // that alone can pass the default 5 s.
  testTimeout: 30000,
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      // No React Native preset here: it replaces fetch and XMLHttpRequest with mocks, and these tests
      // need Node's real sockets.
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(expo|expo-constants|expo-modules-core)/)'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest/setup_node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env_node.js'],
    },
    {
      ...shared,
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup_views.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env_views.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|jotai|react-native-svg|lottie-react-native|react-native-tab-view|react-native-pager-view|react-native-reanimated-carousel|react-native-udp))',
      ],
    },
  ],
};
