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

/** The client's subsystems; each meets the others through windows and events only. */
const SUBSYSTEMS = ['account', 'feed', 'social', 'clubs', 'crowd', 'find']
/** The table of every screen: only the app's start imports it. */
const SCREEN_TABLE = ['@/windows', '@/App.vue', '@/main']

function restricted(files, groups, message, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
    },
  }
}

/**
 * The client's layers, lowest first: runtime, core, components, the subsystems. No layer imports
 * a higher one, and no subsystem imports another (shared code lives in core or components).
 * The window table (src/window-table.ts) holds ids and addresses only: any layer may open a window by id.
 */
function layerRules() {
  const sub = name => [`@/${name}/*`, `@/${name}/**`]
  const allSubs = SUBSYSTEMS.flatMap(sub)
  return [
    restricted(['src/runtime/**'], ['@/core/*', '@/components/*', '@/components/**', ...allSubs, ...SCREEN_TABLE, '@/window-table'], 'The runtime imports no app code.'),
    restricted(['src/core/**'], ['@/components/*', '@/components/**', ...allSubs, ...SCREEN_TABLE], 'Core sits below the components and the subsystems.'),
    restricted(['src/components/**'], [...allSubs, ...SCREEN_TABLE], 'Components serve every subsystem and import none.'),
    ...SUBSYSTEMS.map(name => restricted(
      [`src/${name}/**`],
      [...SUBSYSTEMS.filter(other => other !== name).flatMap(sub), ...SCREEN_TABLE],
      'Screens meet other subsystems through windows and events only; shared code lives in core or components.',
      // The launch window hosts the home feed and the centre button calls its publish gate;
      // a test may mount the tab windows' placeholders beside the screen it drives.
      ['src/account/launch/LaunchScreen.vue', 'src/**/*.test.ts'],
    )),
  ]
}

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
    // The contract declares each record as a schema and its type under one name.
    files: ['api/**/*.ts'],
    rules: { 'ts/no-redeclare': 'off' },
  },
  {
    // Device errors are plain {code, message} records, as the phone's kits report them.
    files: ['src/runtime/devices/**'],
    rules: { 'no-throw-literal': 'off' },
  },
  ...layerRules(),
  {
    // The app takes the contract's types only: the schemas (and their library) stay on the server and
    // in test builds. Constants both sides use live in api/values, which builds no schema.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/answer-check.ts', 'src/**/*.test.ts'],
    rules: {
      'ts/no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(#api/(?!values(/|$))|@sinclair/typebox)',
          allowTypeImports: true,
          message: 'The app imports the contract\'s types only (values shared with the server live in api/values).',
        }],
      }],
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
