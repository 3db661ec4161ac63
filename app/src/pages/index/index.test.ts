import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chaxunfanli, createIndexPage, remenhanzi } from './index'

/** Where each record table lives: the detail table in data/, where the servers read it too. */
const TABLES: Record<string, string> = { hanzidetail: '../../../../data/hanzidetail.json', hanzijson: '../../../static/localdata/hanzijson.json' }

function keysOf(table: string): Set<string> {
  const url = new URL(TABLES[table]!, import.meta.url)
  return new Set(Object.keys(JSON.parse(readFileSync(url, 'utf8')).hanziData))
}

describe('home page', () => {
  it.each(['hanzidetail', 'hanzijson'])('every listed character has a record in %s', (table) => {
    const keys = keysOf(table)
    expect([...chaxunfanli, ...remenhanzi].filter(hanzi => !keys.has(hanzi))).toEqual([])
  })

  it('opens the search page, saying so in the console, and a character page with the character unencoded', () => {
    const logs: unknown[][] = []
    const opened: string[] = []
    const page = createIndexPage({ services: { log: (...values) => logs.push(values) }, navigateTo: address => opened.push(address) })
    page.goSearch()
    page.goHanzi('凸')
    expect(opened).toEqual(['../search/search', '../hanzi/hanzi?zi=凸'])
    // The search control's fixed console line.
    expect(logs[0]).toEqual(['点击了到搜索页面的按钮'])
  })
})
