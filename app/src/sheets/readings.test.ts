import { expect, it } from 'vitest'
import { sheetReadings } from './readings'

it('reads each row: its record, else its simplified forms, else nothing', async () => {
  // In one call, as a sheet asks: traditional characters beside simplified ones.
  const found = await sheetReadings(['永', '學', '愛', '鍾', '行', '丨'])
  expect(Object.fromEntries(found)).toEqual({
    永: ['yǒng'],
    學: ['xué'], // its simplified form 学
    愛: ['ài'],
    鍾: ['zhōng'], // 钟 and 锺 read alike: once
    行: ['xíng', 'háng', 'héng'], // a polyphone: every reading, the main one first
    // 丨 has neither a record nor a simplified form: no pinyin
  })
})
