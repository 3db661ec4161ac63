// A file into the app: the system's file chooser, in a browser and in the native shells alike, as
// both shells answer a file input with the system picker.

/**
 * Resolves with the file chosen, or null once the chooser closed without one. Browsers that do not
 * send `cancel` leave the promise waiting, which costs nothing: the next choice makes a new input.
 */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}
