import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readUnihanFile } from '../data/unihan'
import { lessonTable, lessonTableText, pinluCount, standardReadings } from './lessons'

const ROOT = join(import.meta.dirname, '../..')

describe('the frequency of a character', () => {
  it.each([
    { value: 'de5(75596) di2(157) dí(84)', standard: [], want: 75837, why: 'every reading counts where the standard gives none' },
    { value: 'yī(32747)', standard: ['yī'], want: 32747, why: 'one reading' },
    { value: undefined, standard: ['yī'], want: 0, why: 'not in the corpus' },
    { value: 'zhe(10643) zháo(545) zhù(275) zhuó(125) zhāo(15)', standard: ['zhù', 'zhuó'], want: 400, why: '著: the readings of 着 filed under it do not count' },
    { value: 'jú(11)', standard: ['jié'], want: 0, why: '桔: 橘\'s jú is another syllable' },
    { value: 'chu(279)', standard: ['chǔ'], want: 279, why: '楚: the unstressed reading of 清楚 is its own' },
    { value: 'jī(132)', standard: ['jì'], want: 132, why: '绩: an older tone of its reading' },
    { value: 'nǚ(1129) nü(37)', standard: ['nǚ'], want: 1166, why: 'ü is a letter, not a tone' },
    { value: 'r(3254) ér(581)', standard: ['ér'], want: 3835, why: '儿: the erhua r is ér' },
  ])('$why', ({ value, standard, want }) => {
    expect(pinluCount(value, standard)).toBe(want)
  })

  it('reads the standard readings out of kTGHZ2013', () => {
    expect(standardReadings('212.080:le 223.010,223.020:liǎo')).toEqual(['le', 'liǎo'])
    expect(standardReadings(undefined)).toEqual([])
  })
})

describe('the lesson order', () => {
  const line = (code: string, field: string, value: string) => `U+${code}\t${field}\t${value}`
  const mappings = [
    line('4E00', 'kTGH', '2013:1'), // 一
    line('4E01', 'kTGH', '2013:2'), // 丁
    line('4E03', 'kTGH', '2013:3'), // 七
    line('4E07', 'kTGH', '2013:4'), // 万
    line('4E08', 'kTGH', '2013:3501'), // 丈, level 2
    line('4E09', 'kTGH', '2013:6501'), // 三 as if level 3: in no lesson
    line('20000', 'kTGH', '2013:3502'), // beyond the BMP: no table has it
  ].join('\n')
  const readings = [
    line('4E01', 'kHanyuPinlu', 'dīng(16)'),
    line('4E07', 'kHanyuPinlu', 'wàn(900) mò(2)'),
    // 七 as if it were 著: the corpus's larger count is another character's reading.
    line('4E03', 'kHanyuPinlu', 'zhe(10643) qī(10)'),
    line('4E03', 'kTGHZ2013', '299.010:qī'),
  ].join('\n')
  const frequency = [line('4E00', 'kFrequency', '4'), line('4E03', 'kFrequency', '2')].join('\n')

  it('orders each level by the corpus counts of the standard readings, then the frequency class, then the list\'s order', () => {
    const table = lessonTable([mappings, readings, frequency])
    expect(table.levels.map(level => [level.name, level.chars])).toEqual([['一级字', '万丁七一'], ['二级字', '丈']])
  })
})

describe('the committed lessons', () => {
  const committed = readFileSync(join(ROOT, 'app/src/review/lessons.json'), 'utf8')

  it('are what the sources give', () => {
    const texts = ['OtherMappings', 'Readings', 'DictionaryLikeData'].map(name => readUnihanFile(process.env.UNIHAN_DIR ?? '/usr/share/unicode', name))
    expect(committed).toBe(lessonTableText(lessonTable(texts)))
  })

  it('hold each character of both levels once, every one with a record', () => {
    const { hanziData } = JSON.parse(readFileSync(join(ROOT, 'data/hanzidetail.json'), 'utf8')) as { hanziData: Record<string, unknown> }
    const levels = (JSON.parse(committed) as ReturnType<typeof lessonTable>).levels
    const all = levels.flatMap(level => [...level.chars])
    expect(new Set(all).size).toBe(all.length)
    expect(all.filter(char => !(char in hanziData))).toEqual([])
    // The table's first 6,500 records are these two levels.
    expect(new Set(all)).toEqual(new Set(Object.keys(hanziData).slice(0, all.length)))
  })
})
