// What a sheet looks like: the grid, the traced copies, dictation, the paper and the cell size, the
// stroke-order strip and the header. Chosen options are remembered on the phone; whatever is read
// back is checked field by field, so a damaged or older record falls back to the defaults.

export type GridStyle = 'tian' | 'mi' | 'huigong' | 'fang'
export type Paper = 'a4' | 'letter'
export type CellSize = 'small' | 'medium' | 'large'

export type SheetOptions = {
  /** The writing grid of every cell; default 田字格. */
  grid: GridStyle
  /** Traced copies after the model character ("描红"); default 3, clamped to the row's length. */
  tracedCopies: number
  /** The traced copies as hollow outlines ("空心字") instead of grey; default off. */
  hollow: boolean
  /** Dictation ("默写"): the pinyin over empty cells, no model, no copies, no stroke order; default off. */
  dictation: boolean
  /** Default A4. */
  paper: Paper
  /** Default medium. */
  cellSize: CellSize
  /** The stroke-order strip above each row; default on. */
  strokeOrder: boolean
  /** The "姓名" and "日期" line at the top of each page; default on. */
  header: boolean
}

export const DEFAULT_OPTIONS: Readonly<SheetOptions> = {
  grid: 'tian',
  tracedCopies: 3,
  hollow: false,
  dictation: false,
  paper: 'a4',
  cellSize: 'medium',
  strokeOrder: true,
  header: true,
}

export const GRID_STYLES: readonly { value: GridStyle, label: string }[] = [
  { value: 'tian', label: '田字格' },
  { value: 'mi', label: '米字格' },
  { value: 'huigong', label: '回宫格' },
  { value: 'fang', label: '方格' },
]

export const PAPERS: readonly { value: Paper, label: string }[] = [
  { value: 'a4', label: 'A4' },
  { value: 'letter', label: 'Letter' },
]

export const CELL_SIZES: readonly { value: CellSize, label: string }[] = [
  { value: 'small', label: '小' },
  { value: 'medium', label: '中' },
  { value: 'large', label: '大' },
]

/** Where the chosen options are kept (localStorage). */
export const OPTIONS_KEY = 'linnow.sheet-options'

const oneOf = <T extends string>(choices: readonly { value: T }[], value: unknown, fallback: T): T =>
  choices.some(choice => choice.value === value) ? value as T : fallback

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback)

/** The options in `stored` (a remembered record, possibly damaged), each wrong or missing field at its default. */
export function checkedOptions(stored: unknown): SheetOptions {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>
  const copies = record.tracedCopies
  return {
    grid: oneOf(GRID_STYLES, record.grid, DEFAULT_OPTIONS.grid),
    tracedCopies: typeof copies === 'number' && Number.isInteger(copies) && copies >= 0 && copies <= 100 ? copies : DEFAULT_OPTIONS.tracedCopies,
    hollow: flag(record.hollow, DEFAULT_OPTIONS.hollow),
    dictation: flag(record.dictation, DEFAULT_OPTIONS.dictation),
    paper: oneOf(PAPERS, record.paper, DEFAULT_OPTIONS.paper),
    cellSize: oneOf(CELL_SIZES, record.cellSize, DEFAULT_OPTIONS.cellSize),
    strokeOrder: flag(record.strokeOrder, DEFAULT_OPTIONS.strokeOrder),
    header: flag(record.header, DEFAULT_OPTIONS.header),
  }
}

export type OptionStore = Pick<Storage, 'getItem' | 'setItem'>

/** The remembered options; the defaults where none are kept or the store cannot be read (private mode). */
export function readOptions(store: OptionStore | undefined): SheetOptions {
  try {
    const text = store?.getItem(OPTIONS_KEY)
    return checkedOptions(text ? JSON.parse(text) : null)
  }
  catch {
    return { ...DEFAULT_OPTIONS }
  }
}

/** Keeps the options; a store that refuses (full, private mode) only means they are not remembered. */
export function saveOptions(store: OptionStore | undefined, options: SheetOptions): void {
  try {
    store?.setItem(OPTIONS_KEY, JSON.stringify(options))
  }
  catch {
    // Not remembered this time; the sheet is made all the same.
  }
}
