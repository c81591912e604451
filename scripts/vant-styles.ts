import type { Plugin } from 'vite'

/**
 * Loads the styles of exactly the Vant parts a module imports:
 * `import { Button, showToast } from 'vant'` gains `import 'vant/es/button/style/index'`
 * and `import 'vant/es/toast/style/index'`, so no screen pulls the whole library's CSS.
 */
const FUNCTION_OWNERS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantStyles(): Plugin {
  const importRe = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(?:vue|ts)(?:\?|$)/.test(id) || !code.includes('vant'))
        return null
      const styles = new Set<string>()
      for (const match of code.matchAll(importRe)) {
        for (const part of (match[1] ?? '').split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '').trim()
          if (!name || (/^[a-z]/.test(name) && !FUNCTION_OWNERS[name]))
            continue
          if (/Props$|Instance$|Type$|Option$|Options$/.test(name))
            continue
          styles.add(FUNCTION_OWNERS[name] ?? kebab(name))
        }
      }
      if (!styles.size)
        return null
      const head = [...styles].map(s => `import 'vant/es/${s}/style/index';`).join('\n')
      return { code: `${head}\n${code}`, map: null }
    },
  }
}
