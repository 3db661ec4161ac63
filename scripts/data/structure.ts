// A character's structure: cnchar-radical's answer, refined (which half enclosure) and completed
// (where it has none) from the character's decomposition type.
import type { Structure } from '../../contract/record'
import { isRealComponent } from './components'
import type { Decomposition } from './sources'

const ENCLOSURES: Readonly<Record<string, Structure>> = {
  stl: '左上包围结构',
  str: '右上包围结构',
  sbl: '左下包围结构',
  st: '上包围结构',
  sb: '下包围结构',
  sl: '左包围结构',
  sr: '半包围结构',
  sbr: '半包围结构',
}

/** A part that is one stroke: a CJK stroke (㇒) or a one-stroke character (丶 丿 一 丨 乙 亅 乚 乛). */
function isSingleStroke(part: string): boolean {
  return /^[\u31C0-\u31EF一丨丶丿乙亅乚乛]$/u.test(part)
}

/** Layouts of one part within or against another (cjk-decomp's w…): 巫 is 从 within 工, 叉 又 with 丶 inside. */
const WITHIN = new Set(['w', 'wt', 'wb', 'wl', 'wr', 'wtl', 'wtr', 'wbl', 'wbr'])

/** The structure a decomposition type gives, or undefined where it says nothing usable. */
export function structureFromDecomposition(decomposition: Decomposition | undefined): Structure | undefined {
  if (!decomposition)
    return undefined
  const { type, parts } = decomposition
  const enclosure = ENCLOSURES[type]
  if (enclosure)
    return enclosure
  // A stroke set within a part leaves one shape (叉 甪), as a stroke crossing it does; two parts
  // of their own, one within the other, are nested (巫).
  if (WITHIN.has(type) && parts.length >= 2) {
    if (parts.some(isSingleStroke))
      return '独体字'
    return type === 'w' && parts.every(isRealComponent) ? '嵌套结构' : undefined
  }
  switch (type) {
    case 'a': return parts.length >= 3 ? '左中右结构' : '左右结构'
    case 'd': return parts.length >= 3 ? '上中下结构' : '上下结构'
    // A component repeated: twice across (甡), twice down (串), three across or down.
    case 'ra': return '左右结构'
    case 'rd': return '上下结构'
    case 'r3a': return '左中右结构'
    case 'r3d': return '上中下结构'
    case 's': return '全包围结构'
    // Three like parts, two over one (品) or one over two: always 品字结构.
    case 'r3tr': return '品字结构'
    default: return undefined
  }
}

/** cnchar-radical's structure names in the table's words. */
export const CNCHAR_NAMES: Readonly<Record<string, Structure>> = {
  独体结构: '独体字',
  左右结构: '左右结构',
  左中右结构: '左中右结构',
  上下结构: '上下结构',
  上中下结构: '上中下结构',
  半包围结构: '半包围结构',
  全包围结构: '全包围结构',
  品字结构: '品字结构',
}

export type StructureSource = 'override' | 'cnchar' | 'cnchar+decomposition' | 'decomposition' | 'default'

// Parts that only ever stand on top of a character: with one of them first, a character is built
// top to bottom whatever a source says (荆 苹 are 艹 over the rest, not side by side).
const TOP_ONLY = new Set(['艹', '宀', '⺮', '雨', '罒', '覀', '爫', '耂', '癶', '穴'])

// Enclosing parts and the specific kind each makes, for a half enclosure the decomposition data
// does not type (包 勹 from the top right; 在 存 𠂇 from the top left).
const ENCLOSING_KINDS: Readonly<Record<string, Structure>> = { 勹: '右上包围结构', 𠂇: '左上包围结构' }

/**
 * `isRadical`: the character is itself one of the list radicals, a single component whatever its strokes.
 * Three like parts (森 晶 鑫 焱) are 品字结构 and nothing else is; a half enclosure is given its
 * specific kind wherever one fits; where cnchar-radical's answer contradicts the shape the
 * decomposition records (a full enclosure without an outer frame, side by side where the parts
 * stand one over the other), the decomposition holds.
 */
export function chooseStructure(
  cnchar: string,
  decomposition: Decomposition | undefined,
  isRadical = false,
): { jg: Structure, source: StructureSource } {
  const fromCnchar = CNCHAR_NAMES[cnchar]
  const fromDecomposition = structureFromDecomposition(decomposition)
  const type = decomposition?.type
  const first = decomposition?.parts[0]
  if (type === 'r3tr')
    return { jg: '品字结构', source: fromCnchar === '品字结构' ? 'cnchar' : 'decomposition' }
  if (fromCnchar && first && TOP_ONLY.has(first) && (type === 'a' || type === 'd') && (fromCnchar === '左右结构' || fromCnchar === '左中右结构'))
    return { jg: '上下结构', source: 'cnchar+decomposition' }
  if (fromCnchar === '半包围结构') {
    if (fromDecomposition && fromDecomposition.endsWith('包围结构') && fromDecomposition !== '全包围结构')
      return { jg: fromDecomposition, source: 'cnchar+decomposition' }
    const kind = first ? ENCLOSING_KINDS[first] : undefined
    if (kind)
      return { jg: kind, source: 'cnchar+decomposition' }
    if (type === 'd' && fromDecomposition)
      return { jg: fromDecomposition, source: 'decomposition' }
    // Nothing encloses in a part within another, nor in a stroke set within a part: the
    // decomposition's kind (巫 嵌套结构, 甪 独体字) is the specific one.
    if (type && WITHIN.has(type) && fromDecomposition)
      return { jg: fromDecomposition, source: 'decomposition' }
  }
  const contradicted = (fromCnchar === '品字结构')
    || (fromCnchar === '全包围结构' && type !== 's')
    || (fromCnchar === '左右结构' && type === 'd')
  if (contradicted && fromDecomposition)
    return { jg: fromDecomposition, source: 'decomposition' }
  if (fromCnchar)
    return { jg: fromCnchar, source: 'cnchar' }
  if (isRadical)
    return { jg: '独体字', source: 'default' }
  if (fromDecomposition)
    return { jg: fromDecomposition, source: 'decomposition' }
  // No source knows the character as compound: a single component is the safe reading.
  return { jg: '独体字', source: 'default' }
}
