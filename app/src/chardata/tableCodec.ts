// The character table as the app ships it: one table for the character page and the search page
// (their records agree in every field both have), in parts by ranges of character codes, each part
// stored by column and without what the other fields give: the key's code (`bm`) and the numbered
// readings (`p2`, `p4`) are derived, the main reading (`p1`) is the first of all readings, the stroke
// count (`bh`) is the number of stroke names where they are known. Neighbouring codes share their
// radical (Unicode orders the characters by radical), so a radical is written only where it changes.
// The build encodes (and checks that decoding gives every record back); the app decodes.
// Imported by the build too, hence the extensions.
import { STRUCTURES, type CharRecord, type SearchCharRecord, type Structure } from '../../../contract/record.ts'
import { numberedForm } from './readings.ts'

/**
 * One part: the first code, then per record after the first the step to its code less one (base
 * 36, empty for the next code), the radicals (empty where the same as the record before), all
 * readings, the stroke names (or the stroke count where none are known) and the structures (one
 * base-36 digit each, an index into STRUCTURES).
 */
export type TablePart = [firstCode: number, steps: string, radicals: string, readings: string, strokes: string, structures: string]

/** The records of one part, decoded as they are looked up. */
export type DecodedPart = {
  /** Each record's place in the part, by character, in the order of their codes. */
  places: Map<string, number>
  detail: (place: number) => CharRecord
  search: (place: number) => SearchCharRecord
  /** The stroke count of a record, without building it. */
  strokeCount: (place: number) => number
}

/**
 * The table's stored order (level after level, in each from the fewest strokes to the most), told
 * apart from the order of the codes: for each record, in the order of codes, the run of rising
 * stroke counts it is stored in (one base-36 digit; a level is one run, or two where the next
 * starts as high as this one ends); then, run by run and stroke count by stroke count, where the
 * group's records come in the stored order, each as its place among the group's records not yet
 * placed, in the order of codes (base 36, one digit for a group of up to 36, else two).
 */
export type TableOrder = [runs: string, places: string]

/** Encodes the records of one part, ordered by code (`[character, record]`). */
export function encodePart(records: ReadonlyArray<readonly [string, CharRecord]>): TablePart {
  const codes = records.map(([zi]) => zi.charCodeAt(0))
  let radical = ''
  const radicals = records.map(([, record]) => {
    const written = record.bs === radical ? '' : record.bs
    radical = record.bs
    return written
  })
  return [
    codes[0] ?? 0,
    codes.slice(1).map((code, i) => code - codes[i]! - 1).map(step => step ? step.toString(36) : '').join(','),
    radicals.join(' '),
    records.map(([, record]) => record.p3).join(' '),
    records.map(([, record]) => record.bhmc || String(record.bh)).join(' '),
    records.map(([, record]) => STRUCTURES.indexOf(record.jg).toString(36)).join(''),
  ]
}

/** Which part holds `code`: the last whose first code is not above it (the first for codes below all). */
export function partOf(code: number, starts: readonly number[]): number {
  let low = 0
  let high = starts.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (starts[middle]! <= code)
      low = middle
    else
      high = middle - 1
  }
  return low
}

/** The part's records, each built when first looked up and kept. */
export function decodePart(part: TablePart): DecodedPart {
  const [first, stepText, radicalText, readingText, strokeText, structures] = part
  const readings = readingText.split(' ')
  const strokes = strokeText.split(' ')
  const steps = stepText.split(',')
  const codes = [first]
  const radicals: string[] = []
  for (const written of radicalText.split(' '))
    radicals.push(written || radicals.at(-1)!)
  const places = new Map<string, number>()
  for (let place = 0; place < readings.length; place++) {
    if (place > 0)
      codes.push(codes[place - 1]! + 1 + (steps[place - 1] ? Number.parseInt(steps[place - 1]!, 36) : 0))
    places.set(String.fromCharCode(codes[place]!), place)
  }

  const searchRecords: SearchCharRecord[] = []
  const detailRecords: CharRecord[] = []
  const buildSearch = (place: number): SearchCharRecord => {
    const all = readings[place]!
    const p1 = all.split(',', 1)[0]!
    const names = strokes[place]!
    const known = !/^\d+$/.test(names)
    return {
      bs: radicals[place]!,
      bm: String.fromCharCode(codes[place]!),
      p1,
      p2: numberedForm(p1),
      p3: all,
      p4: all.split(',').map(numberedForm).join(','),
      bh: known ? names.length : Number(names),
    }
  }
  const search = (place: number) => searchRecords[place] ??= buildSearch(place)
  const buildDetail = (place: number): CharRecord => {
    const { bs, p1, p2, p3, p4, bh } = search(place)
    const names = strokes[place]!
    return {
      bs,
      bm: codes[place]!.toString(16).padStart(4, '0'),
      p1,
      p2,
      p3,
      p4,
      bh,
      bhmc: /^\d+$/.test(names) ? '' : names,
      jg: STRUCTURES[Number.parseInt(structures[place]!, 36)] as Structure,
    }
  }
  const detail = (place: number) => detailRecords[place] ??= buildDetail(place)
  const strokeCount = (place: number) => {
    const names = strokes[place]!
    return /^\d+$/.test(names) ? Number(names) : names.length
  }
  return { places, detail, search, strokeCount }
}

/** A record as the order is told: its character and its stroke count. */
export type Placed = { zi: string, strokes: number }

/** The groups of records one stroke count of one run holds, in the order they are stored. */
function groupsOf(records: readonly Placed[], runOf: (record: Placed, index: number) => number): Placed[][] {
  const groups = new Map<string, Placed[]>()
  records.forEach((record, index) => {
    const key = `${runOf(record, index)}|${record.strokes}`
    const group = groups.get(key)
    if (group)
      group.push(record)
    else
      groups.set(key, [record])
  })
  const order = (key: string) => key.split('|').map(Number) as [number, number]
  return [...groups.keys()].sort((a, b) => order(a)[0] - order(b)[0] || order(a)[1] - order(b)[1]).map(key => groups.get(key)!)
}

const widthOf = (group: readonly unknown[]) => group.length <= 36 ? 1 : 2

/** Encodes the stored order of `stored` (records in that order), given in the order of codes as `byCode`. */
export function encodeOrder(stored: readonly Placed[], byCode: readonly Placed[]): TableOrder {
  const run = new Map<string, number>()
  let current = 0
  stored.forEach((record, i) => {
    if (i > 0 && record.strokes < stored[i - 1]!.strokes)
      current++
    run.set(record.zi, current)
  })
  const storedAt = new Map(stored.map((record, i) => [record.zi, i]))
  let places = ''
  for (const group of groupsOf(byCode, record => run.get(record.zi)!)) {
    const left = [...group]
    for (const record of [...group].sort((a, b) => storedAt.get(a.zi)! - storedAt.get(b.zi)!)) {
      const place = left.indexOf(record)
      left.splice(place, 1)
      places += place.toString(36).padStart(widthOf(group), '0')
    }
  }
  return [byCode.map(record => run.get(record.zi)!.toString(36)).join(''), places]
}

/** The characters in their stored order, from `byCode` (every record, in the order of codes). */
export function decodeOrder([runs, places]: TableOrder, byCode: readonly Placed[]): string[] {
  const order: string[] = []
  let at = 0
  for (const group of groupsOf(byCode, (_, index) => Number.parseInt(runs[index]!, 36))) {
    const width = widthOf(group)
    const left = [...group]
    for (let n = 0; n < group.length; n++, at += width)
      order.push(left.splice(Number.parseInt(places.slice(at, at + width), 36), 1)[0]!.zi)
  }
  return order
}
