// The generated files' text: one record, radical or letter group per line, so a change in the
// sources shows as a readable diff; keys in insertion order, which the generator fixes.

export function recordTableText(table: { hanziData: Record<string, unknown> }): string {
  const lines = Object.entries(table.hanziData).map(([zi, record]) => `${JSON.stringify(zi)}:${JSON.stringify(record)}`)
  return `{"hanziData":{\n${lines.join(',\n')}\n}}\n`
}

export function radicalIndexText(index: [Record<string, unknown>]): string {
  const lines = Object.entries(index[0]).map(([radical, groups]) => `${JSON.stringify(radical)}:${JSON.stringify(groups)}`)
  return `[{\n${lines.join(',\n')}\n}]\n`
}

export function pinyinIndexText(index: readonly unknown[]): string {
  return `[\n${index.map(group => JSON.stringify(group)).join(',\n')}\n]\n`
}
