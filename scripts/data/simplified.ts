// Traditional characters the record tables do not list, pointed at their simplified forms that the
// tables do list: the search page shows 學 with a line that opens 学. From Unihan's kSimplifiedVariant.

/** Character -> its simplified forms as one text ("學" -> "学", "藉" -> "借"), in Unihan's order. */
export type SimplifiedTable = Record<string, string>

/** The kSimplifiedVariant lines of Unihan_Variants.txt: character -> the characters its value names. */
export function parseSimplifiedVariants(text: string): Map<string, string[]> {
  const variants = new Map<string, string[]>()
  for (const line of text.split('\n')) {
    const [code, field, value] = line.split('\t')
    if (field !== 'kSimplifiedVariant' || !code?.startsWith('U+') || !value)
      continue
    const forms = value.trim().split(/\s+/).map(form => String.fromCodePoint(Number.parseInt(form.slice(2), 16)))
    variants.set(String.fromCodePoint(Number.parseInt(code.slice(2), 16)), forms)
  }
  return variants
}

/**
 * A pointer for every character outside `listed` whose simplified forms include one inside it;
 * a character the tables list keeps its own record and gets none. Keys in code point order.
 */
export function simplifiedTable(variants: ReadonlyMap<string, readonly string[]>, listed: ReadonlySet<string>): SimplifiedTable {
  const table: SimplifiedTable = {}
  const keys = [...variants.keys()].filter(zi => !listed.has(zi)).sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
  for (const zi of keys) {
    const forms = [...new Set(variants.get(zi)!.filter(form => form !== zi && listed.has(form)))]
    if (forms.length)
      table[zi] = forms.join('')
  }
  return table
}

/** What a committed table must hold: pointers from unlisted characters to listed ones only. */
export function simplifiedTableFaults(table: unknown, listed: ReadonlySet<string>): string[] {
  if (typeof table !== 'object' || table === null || Array.isArray(table))
    return ['the simplified table is not an object']
  const faults: string[] = []
  for (const [zi, forms] of Object.entries(table)) {
    if ([...zi].length !== 1)
      faults.push(`simplified table key ${JSON.stringify(zi)} is not one character`)
    else if (listed.has(zi))
      faults.push(`simplified table points ${zi} elsewhere, but it has a record of its own`)
    if (typeof forms !== 'string' || !forms)
      faults.push(`simplified table value of ${zi} is not a text of characters`)
    else if ([...forms].some(form => !listed.has(form) || form === zi))
      faults.push(`simplified table points ${zi} at ${forms}, not all of them characters with a record`)
  }
  return faults
}

/** One pointer per line, so a change in Unihan shows as a readable diff. */
export function simplifiedTableText(table: SimplifiedTable): string {
  const lines = Object.entries(table).map(([zi, forms]) => `${JSON.stringify(zi)}:${JSON.stringify(forms)}`)
  return `{\n${lines.join(',\n')}\n}\n`
}
