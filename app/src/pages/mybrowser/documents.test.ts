// The two documents the package ships: static pages in the fixed form, readable offline.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (name: string) => readFileSync(new URL(`../../../static/${name}`, import.meta.url), 'utf8')
const texts = (html: string, tag: string) => [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(m => m[1]!.replace(/<[^>]+>/g, '').trim())

describe.each(['privacy.html', 'agreement.html'])('%s', (name) => {
  const html = read(name)
  it('is UTF-8, fits the device width with zoom off, and runs nothing', () => {
    expect(html).toMatch(/<meta charset="utf-8">/i)
    expect(html).toMatch(/<meta name="viewport" content="width=device-width,[^"]*user-scalable=no"/)
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
    // Nothing is fetched from elsewhere: no stylesheet, font or picture outside the file.
    expect(html).not.toMatch(/<(link|img|iframe|object|embed)\b|url\(/i)
  })
})

describe('the documents\' sections', () => {
  it('privacy policy: the app\'s name in title and heading, both dates, ten numbered sections, seven kits', () => {
    const html = read('privacy.html')
    expect(texts(html, 'title')).toEqual(['Linnow隐私政策'])
    expect(texts(html, 'h1')).toEqual(['Linnow隐私政策'])
    expect(html).toContain('更新日期：2022年9月29日')
    expect(html).toContain('生效日期：2022年9月29日')
    expect(texts(html, 'h2').map(h => h.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    expect(texts(html, 'h3')).toHaveLength(7)
  })

  it('user agreement: heading, update date, an opening paragraph and eight clauses', () => {
    const html = read('agreement.html')
    expect(texts(html, 'h1')).toEqual(['用户协议'])
    expect(html).toContain('更新日期：2022年9月28日')
    expect(texts(html, 'p').some(p => p.includes('Linnow') && p.includes('同意'))).toBe(true)
    expect(texts(html, 'li')).toHaveLength(8)
  })
})
