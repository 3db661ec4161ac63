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

/** The structure a decomposition type gives, or undefined where it says nothing usable. */
export function structureFromDecomposition(decomposition: Decomposition | undefined): Structure | undefined {
  if (!decomposition)
    return undefined
  const { type, parts } = decomposition
  const enclosure = ENCLOSURES[type]
  if (enclosure)
    return enclosure
  switch (type) {
    case 'a': return parts.length >= 3 ? '左中右结构' : '左右结构'
    case 'd': return parts.length >= 3 ? '上中下结构' : '上下结构'
    // A component repeated: twice across (甡), twice down (串), three across or down.
    case 'ra': return '左右结构'
    case 'rd': return '上下结构'
    case 'r3a': return '左中右结构'
    case 'r3d': return '上中下结构'
    case 's': return '全包围结构'
    case 'r3tr': return '品字结构'
    case 'w': return parts.length >= 2 && parts.every(isRealComponent) ? '嵌套结构' : undefined
    default: return undefined
  }
}

const CNCHAR_NAMES: Readonly<Record<string, Structure>> = {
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

/** `isRadical`: the character is itself one of the list radicals, a single component whatever its strokes. */
export function chooseStructure(
  cnchar: string,
  decomposition: Decomposition | undefined,
  isRadical = false,
): { jg: Structure, source: StructureSource } {
  const fromCnchar = CNCHAR_NAMES[cnchar]
  const fromDecomposition = structureFromDecomposition(decomposition)
  if (fromCnchar === '半包围结构' && fromDecomposition && fromDecomposition.endsWith('包围结构') && fromDecomposition !== '全包围结构')
    return { jg: fromDecomposition, source: 'cnchar+decomposition' }
  if (fromCnchar)
    return { jg: fromCnchar, source: 'cnchar' }
  if (isRadical)
    return { jg: '独体字', source: 'default' }
  if (fromDecomposition)
    return { jg: fromDecomposition, source: 'decomposition' }
  // No source knows the character as compound: a single component is the safe reading.
  return { jg: '独体字', source: 'default' }
}
