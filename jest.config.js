const shared = {
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/fail_on_console.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
};

// Every test runs under each platform's file resolution (`.ios.*`, `.android.*`, `.native.*` or
// `.web.*` first). The screens' web rendering is the browser tests' job: Testing Library for
// React Native cannot query react-native-web's DOM, so the web project runs the tests of logic.
module.exports = {
  // Three platform projects share the machine's workers, so a component test that renders the
  // whole app can take several seconds of real time on a busy machine; its clocks are fake.
  testTimeout: 20_000,
  projects: [
    // A `.android.test` or `.ios.test` file holds one phone's own behaviour (the hardware back
    // button, exact alarms) and runs in that phone's project alone.
    ...[
      ['ios', 'android'],
      ['android', 'ios'],
    ].map(([platform, other]) => ({
      ...shared,
      preset: `jest-expo/${platform}`,
      displayName: platform,
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.tsx?$',
        `\\.${other}\\.test\\.tsx?$`,
      ],
    })),
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.(native|android|ios)\\.test\\.tsx?$',
        '\\.test\\.tsx$',
      ],
    },
  ],
};
