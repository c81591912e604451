/**
 * Opens the browser's file chooser once: resolves with the chosen files, or null when the
 * member dismisses it (the input's `cancel` event). Must start within a user gesture.
 */
export function chooseFiles(opts: { accept: string, multiple?: boolean, capture?: 'environment' | 'user' }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = !!opts.multiple
    if (opts.capture)
      input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files?.length
      ? [...input.files]
      : null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}
