// Which of the 239 radicals a character is filed under: cnchar-radical where it answers, else the
// Kangxi radical of kRSUnicode in the variant form the character's decomposition actually contains.
import { componentsOf } from './components'
import { RADICALS } from './lists'
import type { Decomposition } from './sources'
import type { Unihan } from './unihan'

export type RadicalSource = 'override' | 'itself' | 'cnchar' | 'kRSUnicode'

/** Kangxi radical number -> the list's forms of it, e.g. 85 -> 氵 水, and whether each is the simplified form. */
export type RadicalForms = Map<number, { radical: string, simplified: boolean }[]>

// Forms the list files under another Kangxi radical than their own code says: 阝 also stands for
// 邑 (on the right, 都), 月 for 肉 (胖), 丷 for 八 (兰); the list merges 匸 into 匚 (匼) and 夊 into 夂 (夐).
const EXTRA_FORMS: readonly [number, string][] = [[163, '阝'], [130, '月'], [12, '丷'], [23, '匚'], [35, '夂']]

/** A kRSUnicode value ("120'.5 ...") -> radical number, simplified mark. */
export function parseRadicalStroke(value: string | undefined): { number: number, simplified: boolean } | undefined {
  const match = /^(\d+)('*)\./.exec(value ?? '')
  return match ? { number: Number(match[1]), simplified: match[2]!.length > 0 } : undefined
}

export function radicalForms(unihan: Unihan): RadicalForms {
  const forms: RadicalForms = new Map()
  const add = (number: number, radical: string, simplified: boolean) => {
    const list = forms.get(number) ?? []
    if (!list.some(f => f.radical === radical))
      list.push({ radical, simplified })
    forms.set(number, list)
  }
  for (const radical of RADICALS) {
    const rs = parseRadicalStroke(unihan.get(radical)?.kRSUnicode)
    if (rs)
      add(rs.number, radical, rs.simplified)
  }
  for (const [number, radical] of EXTRA_FORMS)
    add(number, radical, false)
  return forms
}

/**
 * The list radical for a kRSUnicode value: the form of that Kangxi radical present in the
 * character (江 氵, 热 灬), else its main form (`kangxi`: "85" -> 水), else its first listed form.
 */
export function radicalFromKangxi(
  zi: string,
  unihan: Unihan,
  forms: RadicalForms,
  kangxi: ReadonlyMap<string, string>,
  decompositions: ReadonlyMap<string, Decomposition>,
): string | undefined {
  const rs = parseRadicalStroke(unihan.get(zi)?.kRSUnicode)
  if (!rs)
    return undefined
  const candidates = [...(forms.get(rs.number) ?? [])]
    .sort((a, b) => Number(b.simplified === rs.simplified) - Number(a.simplified === rs.simplified))
  if (!candidates.length)
    return undefined
  const parts = componentsOf(zi, decompositions)
  const present = candidates.find(c => parts.has(c.radical))
  if (present)
    return present.radical
  const main = kangxi.get(`${rs.number}${rs.simplified ? '\'' : ''}`) ?? kangxi.get(String(rs.number))
  if (main && candidates.some(c => c.radical === main))
    return main
  return candidates[0]!.radical
}
