// Which of the 239 radicals a character is filed under, by the mainland rule: the part at its left,
// top or outer place when that is a list radical; else cnchar-radical's answer or the Kangxi radical
// of kRSUnicode (in the variant form the character's decomposition actually contains), each only
// when it is a part of the character or its Kangxi radical; else the right, bottom or inner part.
import { componentDepths, componentsOf } from './components'
import { RADICAL_GROUPS, RADICALS } from './lists'
import type { Decomposition } from './sources'
import type { Unihan } from './unihan'

export type RadicalSource = 'override' | 'itself' | 'left, top or outer' | 'cnchar' | 'right, bottom or inner' | 'kRSUnicode'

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
 * character (江 氵, 热 灬), the one nearest the top of its decomposition where both are (僇: the 亻
 * beside 翏, not the 人 inside it), else its main form (`kangxi`: "85" -> 水), else its first listed form.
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
  const depths = componentDepths(zi, decompositions)
  const depthOf = (radical: string) => depths.get(radical) ?? Infinity
  const present = candidates.filter(c => depths.has(c.radical)).sort((a, b) => depthOf(a.radical) - depthOf(b.radical))[0]
  if (present)
    return present.radical
  const main = kangxi.get(`${rs.number}${rs.simplified ? '\'' : ''}`) ?? kangxi.get(String(rs.number))
  if (main && candidates.some(c => c.radical === main))
    return main
  return candidates[0]!.radical
}

// Shapes the decomposition data writes for a list radical in one of its positions: the knife top
// (⺈ 争 免), the bamboo top (⺮ 笔), the heart foot (㣺 恭), the 彐 top (⺕ 尹), the small top (⺌ 当, and 龸, ⺌ over 冖,
// in 常 党 堂), the meat side (⺼),
// the sheep top (⺶ 美), the foot side (⻊ 跑) and the usual side forms under their compatibility codes.
const POSITION_FORMS: Readonly<Record<string, string>> = {
  '⺈': '刀', '⺮': '竹', '𥫗': '竹', '㣺': '心', '⺗': '心', '⺕': '彐', '⺌': '小', '龸': '小', '⺼': '月',
  '⺶': '羊', '⺷': '羊', '𦍌': '羊', '⻊': '足', '𧾷': '足', '⺡': '氵', '⺅': '亻', '⺘': '扌',
  '⺖': '忄', '⺨': '犭', '⻏': '阝', '⻖': '阝', '⺉': '刂', '⻌': '辶', '⻍': '辶', '⺊': '卜',
  '𤣩': '王', '⺪': '疋', '⻗': '雨', '⺻': '聿', '⻂': '衤', '⺭': '礻', '⺺': '肀', '⺹': '耂',
}

const RADICAL_SET = new Set(RADICALS)
const RADICAL_STROKES = new Map(RADICAL_GROUPS.flatMap((group, i) => group.map(radical => [radical, i + 1] as const)))

/** The list radical a decomposition part stands for, if any (氵 氵, ⺮ 竹, 江 none). */
export function listRadicalOf(part: string): string | undefined {
  const form = POSITION_FORMS[part] ?? part
  return RADICAL_SET.has(form) ? form : undefined
}

/** Split types whose first part is the left (a), top (d) or outer part (the enclosures), and whose last part is the right, bottom or inner one. */
const POSITIONAL_TYPES = new Set(['a', 'd', 's', 'sb', 'sl', 'sr', 'st', 'stl', 'str', 'sbl', 'sbr'])

/** A numbered intermediate shape of cjk-decomp ("37176"), which stands for a part without a character of its own. */
const isNumberedShape = (part: string) => /^\d+$/.test(part)

/**
 * The part at the left, top or outer place (`end` 'first') or at the right, bottom or inner place
 * ('last') of `zi`, as a list radical of more than one stroke, or undefined when that part is none.
 * A numbered intermediate split the same way is followed (离: its top 亠 sits in such a shape);
 * a real character there is a part of its own (想: 相 is no radical, so 心 below is taken).
 */
export function positionRadical(zi: string, decompositions: ReadonlyMap<string, Decomposition>, end: 'first' | 'last'): string | undefined {
  const decomposition = decompositions.get(zi)
  if (!decomposition || !POSITIONAL_TYPES.has(decomposition.type) || decomposition.parts.length < 2)
    return undefined
  // 行 split around its middle (街 衡: 彳 … 亍) is the outer part, not 彳 at the left.
  if (decomposition.type === 'a' && decomposition.parts[0] === '彳' && decomposition.parts.at(-1) === '亍')
    return '行'
  let part = end === 'first' ? decomposition.parts[0]! : decomposition.parts.at(-1)!
  for (let depth = 0; depth < 4 && isNumberedShape(part); depth++) {
    const inner = decompositions.get(part)
    if (!inner || inner.type !== decomposition.type || inner.parts.length < 2)
      return undefined
    part = end === 'first' ? inner.parts[0]! : inner.parts.at(-1)!
  }
  const radical = listRadicalOf(part)
  return radical && (RADICAL_STROKES.get(radical) ?? 0) > 1 ? radical : undefined
}

/** The Kangxi radical number the list files `radical` under (牛 and 牜 both 93), or undefined. */
export function kangxiNumberOf(radical: string, forms: RadicalForms): number | undefined {
  for (const [number, list] of forms) {
    if (list.some(form => form.radical === radical))
      return number
  }
  return undefined
}

// The single-stroke radicals a stroke of the decomposition data stands for (U+31C0 CJK STROKE T …):
// 横 and 提 under 一, 竖 under 丨, 竖钩 under 亅 and 丨, 撇 under 丿, 点 and 捺 under 丶, and every
// stroke with a turn or hook (折 弯 钩) under 乙 and its forms 乛 乚.
const TURNING = ['乙', '乛', '乚']
const STROKE_RADICALS: Readonly<Record<string, readonly string[]>> = {
  '㇀': ['一'], '㇐': ['一'], '㇑': ['丨'], '㇚': ['亅', '丨'], '㇒': ['丿'], '㇓': ['丿'], '㇔': ['丶'], '㇏': ['丶'], '㇝': ['丶'],
}
const isTurningStroke = (part: string) => /^[㇀-㇣]$/u.test(part) && !(part in STROKE_RADICALS)

/** Every list radical the character is built from, by its decomposition (forms mapped: ⺮ is 竹, ㇆ is 乙). */
export function componentRadicals(zi: string, decompositions: ReadonlyMap<string, Decomposition>): Set<string> {
  const radicals = new Set<string>()
  for (const part of componentsOf(zi, decompositions)) {
    const radical = listRadicalOf(part)
    if (radical)
      radicals.add(radical)
    for (const stroke of STROKE_RADICALS[part] ?? (isTurningStroke(part) ? TURNING : []))
      radicals.add(stroke)
  }
  return radicals
}

/**
 * Why `bs` is no sound radical of `zi`, or undefined: a sound one is the character itself, one of
 * its parts by decomposition, its Kangxi radical (kRSUnicode) in one of the list's forms of it, or
 * for a single-part character a single-stroke radical.
 */
export function radicalFault(
  zi: string,
  bs: string,
  unihan: Unihan,
  forms: RadicalForms,
  decompositions: ReadonlyMap<string, Decomposition>,
  isSinglePart = false,
): string | undefined {
  if (bs === zi || componentRadicals(zi, decompositions).has(bs))
    return undefined
  // A single-part character stands under the single stroke it starts with (丹 丿), which the
  // decomposition data does not always spell out.
  if (isSinglePart && RADICAL_STROKES.get(bs) === 1)
    return undefined
  const rs = parseRadicalStroke(unihan.get(zi)?.kRSUnicode)
  if (rs && (forms.get(rs.number) ?? []).some(form => form.radical === bs))
    return undefined
  return `${bs} is neither a part of ${zi} nor its Kangxi radical (kRSUnicode ${unihan.get(zi)?.kRSUnicode ?? 'none'})`
}
