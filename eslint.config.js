const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    // No import circles anywhere: a module's top level must be able to use what it imports.
    // Every app message goes through lib/log.ts, which scrubs secrets.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }], 'no-console': 'error' },
  },
  {
    // Platform differences are asked of lib/platform (os.ts for the few view-level ones).
    files: ['lib/**'],
    ignores: ['lib/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Use isWeb/isAndroid/nativeDriver from lib/platform/os.' },
        { object: 'RNPlatform', property: 'OS', message: 'Use isWeb/isAndroid/nativeDriver from lib/platform/os.' },
        { object: 'Platform', property: 'select', message: 'Put the platform difference behind lib/platform.' },
      ],
    },
  },
  {
    // The log's own sink, and the tools whose output is the console: the stand-in services, the
    // build and check scripts, the benchmarks (their figures) and the Playwright set-up.
    files: ['lib/log.ts', 'devservices/**', 'scripts/**', 'bench/**', 'e2e/**', 'jest/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**', 'testing/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
