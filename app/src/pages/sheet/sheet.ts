// The practice sheet page's state and handlers: the characters of the text it was opened with, their
// stroke data and readings, the options (remembered), the layout the preview and the PDF share, and
// making the PDF. The view draws this state; tests drive it with fakes.
import { reactive, shallowRef } from 'vue'
import type { Query } from '../../shell/address'
import { componentDecode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'
import type { CharacterStrokes, StrokeDataResult } from '../../practice/strokeData'
import { sheetCharacters } from '../../sheets/characters'
import { layoutSheet, maxCopies, type SheetEntry, type SheetLayout } from '../../sheets/layout'
import { readOptions, saveOptions, type OptionStore, type SheetOptions } from '../../sheets/options'
import type { SheetWriter, StrokeOutlines } from '../../sheets/sheetPdf'

/** The Chinese labels of the page header, drawn from their own stroke data like the characters. */
export const LABEL_CHARACTERS = '姓名日期'

export const NO_STROKE_DATA = '这些字都还没有笔顺数据，无法生成字帖'
export const NO_CHARACTERS = '没有可以生成字帖的汉字：在字的页面、搜索结果或字表上点“打印字帖”'

/** Stroke data fetched at once: enough to keep a phone's connection busy without queueing behind it. */
const FETCHES_AT_ONCE = 6

/** A long title names the first characters and how many there are. */
const TITLE_CHARACTERS = 6

/** The title names the characters drawn; with none it is the page's plain name. */
export function sheetTitle(characters: readonly string[]): string {
  if (!characters.length)
    return '字帖'
  if (characters.length <= TITLE_CHARACTERS)
    return `【${characters.join('')}】字帖`
  return `【${characters.slice(0, TITLE_CHARACTERS - 1).join('')}…】${characters.length}字字帖`
}

/** The PDF's name: the characters drawn, the first of them and their count when there are many. */
export function sheetFileName(characters: readonly string[]): string {
  // Only letters and marks survive, so no character can make the name a path or a hidden file.
  const safe = characters.filter(char => /^[\p{L}\p{M}\p{N}]+$/u.test(char))
  const named = safe.length <= 10 ? safe.join('') : `${safe.slice(0, 8).join('')}等${safe.length}字`
  return `${named || 'Linnow'}-字帖.pdf`
}

export type SheetContext = {
  services: Pick<Services, 'log' | 'notice' | 'shareFile'>
  setTitle: (text: string) => void
}

export type SheetDeps = {
  fetchStrokes: (char: string) => Promise<StrokeDataResult>
  /** Every reading of each character that has a record, the main one first. */
  readingsOf: (characters: readonly string[]) => Promise<Map<string, string[]>>
  loadWriter: () => Promise<SheetWriter>
  store: OptionStore | undefined
}

export type SheetState = {
  /** The distinct characters of the text, in order. */
  characters: string[]
  /** Distinct characters beyond the sheet's limit, not drawn. */
  overLimit: number
  status: 'loading' | 'ready' | 'empty' | 'broken'
  /** Characters whose stroke data has been asked for and answered (progress while loading). */
  fetched: number
  /** Characters without stroke data: listed, never drawn. */
  leftOut: string[]
  /** Characters whose stroke data could not be fetched (offline): listed with a retry. */
  notFetched: string[]
  options: SheetOptions
  /** Pages of the PDF written so far, while one is being made; null otherwise. */
  makingPage: number | null
}

export function createSheetPage(page: SheetContext, deps: SheetDeps) {
  const state = reactive<SheetState>({
    characters: [],
    overLimit: 0,
    status: 'loading',
    fetched: 0,
    leftOut: [],
    notFetched: [],
    options: readOptions(deps.store),
    makingPage: null,
  })
  const { log } = page.services
  // Outlines are read-only data, kept out of Vue's reach.
  const strokes = new Map<string, CharacterStrokes>()
  const readings = new Map<string, string[]>()
  const writer = shallowRef<SheetWriter | null>(null)

  /** Fetches the stroke data of `characters`, a few at a time, counting each answer. */
  async function fetchAll(characters: readonly string[]): Promise<{ missing: string[], offline: string[] }> {
    const missing: string[] = []
    const offline: string[] = []
    let next = 0
    const work = async () => {
      while (next < characters.length) {
        const char = characters[next++]!
        // The stroke data is addressed by one UTF-16 unit: a character beyond it has none.
        const result: StrokeDataResult = char.length > 1 ? { ok: false, reason: 'missing' } : await deps.fetchStrokes(char)
        if (result.ok)
          strokes.set(char, result.data)
        else
          (result.reason === 'missing' ? missing : offline).push(char)
        if (state.characters.includes(char))
          state.fetched++
      }
    }
    await Promise.all(Array.from({ length: Math.min(FETCHES_AT_ONCE, characters.length) }, work))
    return { missing, offline }
  }

  /** Order kept: answers come back in any order, the lists keep the text's. */
  const inTextOrder = (chars: readonly string[]) => state.characters.filter(char => chars.includes(char))

  async function fetchCharacters(characters: readonly string[]): Promise<void> {
    const labels = [...LABEL_CHARACTERS].filter(char => !strokes.has(char) && !characters.includes(char))
    const [{ missing, offline }, found] = await Promise.all([
      fetchAll([...characters, ...labels]),
      deps.readingsOf(characters),
    ])
    for (const [char, list] of found)
      readings.set(char, list)
    state.leftOut = inTextOrder([...state.leftOut, ...missing])
    state.notFetched = inTextOrder(offline)
    log('字帖', characters.length, '字；无笔顺数据', state.leftOut.join(''), '；未能下载', state.notFetched.join(''))
  }

  /** Once the stroke data is in: the title counts what is drawn, not what was asked for. */
  function settle(): void {
    const drawn = entries()
    page.setTitle(sheetTitle(drawn.map(entry => entry.char)))
    // Nothing to draw is said as such, whether or not the writer came.
    if (!drawn.length && !state.notFetched.length)
      state.status = 'empty'
    else if (writer.value)
      state.status = 'ready'
  }

  /** The characters with stroke data, in text order, as the layout takes them. */
  function entries(): SheetEntry[] {
    return state.characters.flatMap((char) => {
      const data = strokes.get(char)
      return data ? [{ char, readings: readings.get(char) ?? [], strokeCount: data.strokes.length }] : []
    })
  }

  function outlines(): StrokeOutlines {
    return new Map([...strokes].map(([char, data]) => [char, data.strokes]))
  }

  return {
    state,

    async load(query: Query) {
      const zi = query.zi ?? ''
      const { characters, overLimit } = sheetCharacters(componentDecode(zi) ?? zi)
      state.characters = characters
      state.overLimit = overLimit
      // Named after the text while its stroke data comes; settle names what is drawn.
      page.setTitle(sheetTitle(characters))
      log(zi, characters.length)
      if (!characters.length) {
        state.status = 'empty'
        return
      }
      const writerLoaded = deps.loadWriter().then(
        (loaded) => { writer.value = loaded },
        (error: unknown) => {
          log('字帖程序没能加载', String(error))
          state.status = 'broken'
        },
      )
      await Promise.all([fetchCharacters(characters), writerLoaded])
      settle()
    },

    /** Asks again for the stroke data that could not be fetched. */
    async retry() {
      const again = state.notFetched
      if (!again.length)
        return
      state.notFetched = []
      state.fetched -= again.length
      await fetchCharacters(again)
      settle()
    },

    setOption<K extends keyof SheetOptions>(key: K, value: SheetOptions[K]) {
      state.options[key] = value
      // The copies never outnumber the cells after the model.
      state.options.tracedCopies = Math.min(state.options.tracedCopies, maxCopies(state.options.paper, state.options.cellSize))
      saveOptions(deps.store, { ...state.options })
    },

    maxCopies(): number {
      return maxCopies(state.options.paper, state.options.cellSize)
    },

    /** The whole sheet's layout; null until the stroke data and the writer (which measures the pinyin) are in. */
    layout(): SheetLayout | null {
      // Read first, so a view's computed layout follows every answer and option.
      if (state.status !== 'ready' || !state.fetched || !writer.value)
        return null
      return layoutSheet(entries(), state.options, writer.value.measure)
    },

    outlines,

    /** Makes the PDF and hands it over: a download in a browser, the share sheet in the shells. */
    async download() {
      const made = writer.value
      const layout = made && layoutSheet(entries(), state.options, made.measure)
      if (!made || !layout?.pages.length || state.makingPage !== null)
        return
      const drawn = entries().map(entry => entry.char)
      state.makingPage = 0
      try {
        const title = sheetTitle(drawn).replace(/^【(.*)】/, '$1 ')
        const data = await made.write(layout, { ...state.options }, outlines(), title, (pages) => { state.makingPage = pages })
        log('字帖 PDF', layout.pages.length, '页', data.length, '字节')
        await page.services.shareFile({ name: sheetFileName(drawn), type: 'application/pdf', data, title })
      }
      catch (error) {
        log('字帖 PDF 没能生成', String(error))
        page.services.notice('PDF 没能生成，请再试一次')
      }
      finally {
        state.makingPage = null
      }
    },
  }
}

export type SheetPage = ReturnType<typeof createSheetPage>
