// The names of the strokes a learner is taught, each with the one-letter code the stroke name table
// and the detail records store (a 13-stroke character takes 13 letters instead of some 40 bytes of names).

export const STROKE_KINDS = [
  { code: 'a', name: '横' },
  { code: 'b', name: '竖' },
  { code: 'c', name: '撇' },
  { code: 'd', name: '点' },
  { code: 'e', name: '捺' },
  { code: 'f', name: '提' },
  { code: 'g', name: '横折' },
  { code: 'h', name: '横钩' },
  { code: 'i', name: '竖钩' },
  { code: 'j', name: '竖提' },
  { code: 'k', name: '横撇' },
  { code: 'l', name: '撇点' },
  { code: 'm', name: '撇折' },
  { code: 'n', name: '竖折' },
  { code: 'o', name: '竖弯' },
  { code: 'p', name: '竖弯钩' },
  { code: 'q', name: '斜钩' },
  { code: 'r', name: '卧钩' },
  { code: 's', name: '弯钩' },
  { code: 't', name: '横折钩' },
  { code: 'u', name: '横折提' },
  { code: 'v', name: '横折弯' },
  { code: 'w', name: '横折弯钩' },
  { code: 'x', name: '横撇弯钩' },
  { code: 'y', name: '横折折撇' },
  { code: 'z', name: '竖折折钩' },
  { code: 'A', name: '横斜钩' },
  { code: 'B', name: '横折折折钩' },
  { code: 'C', name: '横折折' },
  { code: 'D', name: '横折折折' },
  { code: 'E', name: '竖折撇' },
  { code: 'F', name: '竖折折' },
] as const

export type StrokeKind = typeof STROKE_KINDS[number]['name']

const NAME_OF_CODE = new Map<string, StrokeKind>(STROKE_KINDS.map(kind => [kind.code, kind.name]))
const CODE_OF_NAME = new Map<string, string>(STROKE_KINDS.map(kind => [kind.name, kind.code]))

export function isStrokeKind(name: string): name is StrokeKind {
  return CODE_OF_NAME.has(name)
}

/** One letter per stroke; throws on a name that is not a stroke kind, so the table never holds a guess. */
export function encodeStrokeNames(names: readonly string[]): string {
  return names.map((name) => {
    const code = CODE_OF_NAME.get(name)
    if (code === undefined)
      throw new Error(`"${name}" is not a stroke name`)
    return code
  }).join('')
}

/** The names of a stored code string; null when any letter is not a code. */
export function decodeStrokeNames(codes: string): StrokeKind[] | null {
  const names: StrokeKind[] = []
  for (const code of codes) {
    const name = NAME_OF_CODE.get(code)
    if (name === undefined)
      return null
    names.push(name)
  }
  return names
}
