import antfu from '@antfu/eslint-config'

const RUNTIME_ONLY = [
  { name: 'localStorage', message: 'Use the store of src/runtime.' },
  { name: 'sessionStorage', message: 'Use the store of src/runtime.' },
  { name: 'fetch', message: 'Use the server calls of src/core.' },
  { name: 'XMLHttpRequest', message: 'Use the server calls of src/core.' },
  { name: 'alert', message: 'Use the dialogs of src/runtime.' },
  { name: 'confirm', message: 'Use the dialogs of src/runtime.' },
  { name: 'history', message: 'Use the window manager of src/runtime.' },
]

// The server's subsystems (server/<name>/), above its kernel (server/kernel/); server/imports.test.ts
// checks the same layers, and that no import cycle forms, over the whole import graph.
const SERVER_SUBSYSTEMS = 'account|wallet|feed|social|clubs|crowd|find'

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'data/**',
      'shots/**',
      'coverage/**',
      '**/*.md',
      'test-results/**',
    ],
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'node/prefer-global/buffer': 'off',
      'style/max-statements-per-line': 'off',
      // Rewrites any .find() in a test to .some(), whatever the object.
      'e18e/prefer-array-some': 'off',
      // Style rules of this config's major that the code base never followed.
      'e18e/prefer-static-regex': 'off',
      'e18e/prefer-array-from-map': 'off',
      'e18e/prefer-array-fill': 'off',
      'e18e/prefer-array-at': 'off',
      'test/prefer-hooks-in-order': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/runtime/**'],
    rules: {
      'no-restricted-globals': ['error', ...RUNTIME_ONLY],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'alert' },
        { object: 'window', property: 'confirm' },
        { object: 'window', property: 'open' },
        { object: 'window', property: 'history' },
      ],
    },
  },
  {
    files: ['src/runtime/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/core/*',
                '@/account/*',
                '@/feed/*',
                '@/clubs/*',
                '@/crowd/*',
                '@/find/*',
                '@/components/*',
                '@/windows',
              ],
              message: 'The runtime imports no app code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Device errors are plain {code, message} records, as the phone's kits report them.
    files: ['src/runtime/devices/**'],
    rules: { 'no-throw-literal': 'off' },
  },
  {
    files: ['src/account/**', 'src/core/**', 'src/components/**'],
    // The launch window hosts the home feed and the centre button calls its publish gate.
    ignores: ['src/account/launch/LaunchScreen.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/feed/*',
                '@/clubs/*',
                '@/crowd/*',
                '@/find/*',
              ],
              message: 'Screens meet other subsystems through windows and events only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/kernel/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${SERVER_SUBSYSTEMS})(/|$)`,
              message: 'The kernel imports no subsystem.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [`server/{${SERVER_SUBSYSTEMS.replaceAll('|', ',')}}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${SERVER_SUBSYSTEMS})/`,
              message: 'Another subsystem is reached through its index (or the kernel) only.',
            },
            {
              regex: '^(\\.\\./)+(app|db|seed|review|pay-kinds)$',
              message: 'The registries import the subsystems, not the other way round.',
            },
          ],
        },
      ],
    },
  },
)
