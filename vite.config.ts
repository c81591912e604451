import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { vantStyles } from './scripts/vant-styles.ts'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/**
 * Vant's icon font is embedded in its CSS; its second source, a font file on an outside server, is
 * dropped, so the page loads nothing from elsewhere (and its content security policy holds).
 */
function vantIconFontLocal(): Plugin {
  const outside = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\((["'])woff\1\)/g
  return {
    name: 'vant-icon-font-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](?:es|lib)[\\/].*\.css(?:\?|$)/.test(id) || !code.includes('alicdn'))
        return null
      return {
        code: code.replace(outside, ''),
        map: null,
      }
    },
  }
}

/**
 * The entry chunk tells the script engine that its functions run while the page loads, so it
 * compiles them at once instead of one by one on their first calls during the first mount.
 */
function entryCompiledEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'entry-compiled-eagerly',
    apply: 'build',
    // After the chunk's own first lines are written (the table of the chunks it loads).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry)
            continue
          chunk.code = hint + chunk.code
          // The source map's lines move down by the one added.
          if (chunk.map)
            chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    vantStyles(),
    vantIconFontLocal(),
    entryCompiledEagerly(),
  ],
  resolve: {
    alias: {
      '@/': r('./src/'),
      '#api/': r('./api/'),
      '#api': r('./api/index.ts'),
    },
  },
  define: {
    // The test handle (window.__platform) exists in development and test builds only.
    __TEST_HANDLE__: JSON.stringify(mode !== 'production'),
    // Screens use the Composition API only; the Options API and devtools hooks stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e'
      ? (process.env.E2E_DIST || 'dist-e2e')
      : 'dist',
    chunkSizeWarningLimit: 800,
    // Pictures stay files, loaded when shown; only tiny icons are inlined.
    assetsInlineLimit: (file: string) => file.endsWith('.svg')
      ? undefined
      : false,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.API_PORT ?? 8787}`,
      '/config.json': `http://127.0.0.1:${process.env.API_PORT ?? 8787}`,
    },
  },
}))
