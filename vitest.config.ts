import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const alias = {
  '@/': r('./src/'),
  '#api/': r('./api/'),
  '#api': r('./api/index.ts'),
  '#server/': r('./server/'),
  '#test/': r('./test/'),
}
const define = { __TEST_HANDLE__: 'true' }

// Pure modules run in node; anything that mounts Vue runs in happy-dom; browser roads drive Chromium.
const UNIT = [
  'api/**/*.test.ts',
  'server/**/*.test.ts',
  'src/**/*.unit.test.ts',
  'src/runtime/window-stack.test.ts',
  'scripts/**/*.test.ts',
]

export default defineConfig({
  define,
  test: {
    projects: [
      {
        plugins: [
          vue(),
        ],
        resolve: { alias },
        define,
        test: {
          name: 'unit',
          environment: 'node',
          include: UNIT,
          // Waits give up after 5 s (test/setup-globals.ts): a test may take several.
          testTimeout: 20_000,
          setupFiles: ['test/setup-globals.ts'],
        },
      },
      {
        plugins: [
          vue(),
        ],
        resolve: { alias },
        define,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: 20_000,
          include: ['src/**/*.test.ts'],
          exclude: UNIT,
          setupFiles: ['test/setup-globals.ts', 'test/setup-dom.ts'],
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          fileParallelism: false,
          // A road waits for answers on a busy machine too: pictures compressed and uploaded, lists drawn.
          expect: {
            poll: { timeout: 10_000 },
          },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
})
