// A browser compiles most functions of a script only when they are first called, on the page's own
// thread: the first tap on a home tile compiled about thirty of them (the renderer's paths for a new
// layer, the character page's setup) in the middle of the tap. A chunk that starts with this comment
// has all its functions compiled as it is downloaded, on a thread of their own, so a launch and a
// first opening run code that is already compiled. Browsers that do not know the comment skip it.
//
// Only the chunks with code of the app's own carry it, whose code runs when they arrive: the first
// chunk (the shell, the home page and the character page), each page's own chunk, the list code the
// pages share and the native shell. The record table's parts (data) and the plugins' browser
// stand-ins do not.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const APP_SOURCE = /\/app\/src\//

/** Whether a chunk holds code of the app's own that runs as soon as the chunk is loaded. */
export function runsOnLoad(chunk: Pick<Rollup.RenderedChunk, 'isEntry' | 'moduleIds'>): boolean {
  return chunk.isEntry || chunk.moduleIds.some(id => !id.startsWith('\0') && APP_SOURCE.test(id) && !id.includes('/node_modules/'))
}

export function compileHints(): Plugin {
  return {
    name: 'linnow-compile-hints',
    apply: 'build',
    // A chunk with the comment is not the file it was without it: its name says so, so no cache
    // keeps serving the old one under the same name.
    augmentChunkHash(chunk) {
      return runsOnLoad(chunk) ? COMPILE_HINT : undefined
    },
    // Last, after minification (which would take the comment out) and after the build has put its
    // table of preloaded files at the top of the first chunk: the comment only counts as the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && runsOnLoad(file) && !file.code.startsWith(COMPILE_HINT))
            file.code = COMPILE_HINT + file.code
        }
      },
    },
  }
}
