import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { offlineFiles } from './offlineFiles'

/** A chunk of a bundle: its file, the module it is the face of, what it imports, its styles. */
function chunk(fileName: string, options: { facade?: string, imports?: string[], dynamic?: string[], css?: string[], entry?: boolean } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    facadeModuleId: options.facade ? `/repo/app/src/${options.facade}` : null,
    imports: options.imports ?? [],
    dynamicImports: options.dynamic ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

const bundle = Object.fromEntries([
  chunk('assets/index.js', { entry: true, imports: ['assets/runtime.js'], dynamic: ['assets/search.js', 'assets/practice.js', 'assets/native.js', 'assets/chars-0.js'], css: ['assets/index.css'] }),
  chunk('assets/runtime.js'),
  chunk('assets/chars-0.js', { imports: ['assets/runtime.js'] }),
  chunk('assets/search.js', { facade: 'pages/search/search.vue', imports: ['assets/cards.js'], dynamic: ['assets/HandwritingPad.js'], css: ['assets/search.css'] }),
  chunk('assets/HandwritingPad.js', { facade: 'handwriting/HandwritingPad.vue' }),
  chunk('assets/cards.js', { css: ['assets/cards.css'] }),
  chunk('assets/practice.js', { facade: 'pages/practice/practice.vue', imports: ['assets/cards.js', 'assets/records.js'], css: ['assets/practice.css'] }),
  chunk('assets/records.js'),
  chunk('assets/native.js', { facade: 'shell/services/native.ts', dynamic: ['assets/web.js'] }),
  chunk('assets/web.js'),
].map(item => [item.fileName, item]))

describe('the offline worker\'s files', () => {
  it('installs what the entry reaches except through the other pages\' views and the native shell', () => {
    expect([...offlineFiles(bundle).firstVisit].sort()).toEqual([
      'assets/HandwritingPad.js', 'assets/cards.css', 'assets/cards.js', 'assets/chars-0.js', 'assets/index.css', 'assets/index.js',
      'assets/runtime.js', 'assets/search.css', 'assets/search.js',
    ])
  })

  it('leaves the other pages\' code, and only what the first visit lacks of it, to a later visit; never the native shell\'s', () => {
    expect(offlineFiles(bundle).later).toEqual(['assets/practice.css', 'assets/practice.js', 'assets/records.js'])
  })
})
