import { describe, expect, it } from 'vitest'
import { renderNotFoundPage, renderSharePage, type SharePageOptions } from './page.ts'
import type { CharRecord, Structure } from '../../contract/record.ts'

const BASES = { strokeImageServer: 'https://img.example', pinyinAudioServer: 'https://audio.example', shareSiteServer: 'https://share.example' }
const render = (char: string, more: Partial<SharePageOptions> = {}) => renderSharePage(char, { ...BASES, ...more })
const meta = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1]

describe('renderSharePage', () => {
  it('shows 江 with its four pictures, facts and preview tags, all addresses absolute', () => {
    const html = render('江')!
    expect(html).toContain('<title>江的规范笔顺笔画和写字动画演示</title>')
    for (const picture of ['/bishun-anim/27743_anim.gif', '/bishun-fenbu/27743_fenbu.png', '/bishun-yunbi-poster/27743_yunbi.png', '/bishun-yunbi-anim/27743_anim.gif'])
      expect(html).toContain(`src="https://img.example${picture}"`)
    // The 1,080 px twin of each, for dense screens.
    for (const picture of ['/bishun-anim/27743_anim@1080.gif', '/bishun-fenbu/27743_fenbu@1080.png', '/bishun-yunbi-poster/27743_yunbi@1080.png', '/bishun-yunbi-anim/27743_anim@1080.gif'])
      expect(html).toContain(`https://img.example${picture} 1080w`)
    expect(meta(html, 'og:image')).toBe('https://img.example/bishun-yunbi-poster/27743_yunbi.png')
    expect(meta(html, 'twitter:image')).toBe(meta(html, 'og:image'))
    expect(meta(html, 'twitter:card')).toBe('summary_large_image')
    expect(meta(html, 'og:url')).toBe('https://share.example/bishun/6c5f.html')
    expect(meta(html, 'og:description')).toContain('jiāng')
    expect(html).toMatch(/<dt>笔画：<\/dt><dd>6<\/dd>\n<dt>笔顺：<\/dt><dd>点、点、提、横、竖、横<\/dd>/)
    expect(html).toMatch(/<dt>结构：<\/dt><dd>左右结构<\/dd>/)
    expect(html).toContain('src="https://audio.example/audio/pinyin/jiang1.mp3"')
    expect(html).toContain('href="https://share.example/#/pages/hanzi/hanzi?zi=%E6%B1%9F"')
    expect(html).toContain('name="viewport" content="width=device-width, initial-scale=1"')
  })

  it('lists every reading of a character with several', () => {
    expect(render('了')).toContain('le、liǎo')
  })

  it('escapes every value it interpolates', () => {
    // A table as it might arrive on disk, whatever its type says.
    const hostile: CharRecord = { bs: '<b>', bm: '4e00', p1: '"><script>alert(1)</script>', p2: 'x"onerror="alert(1)', p3: 'a,<i>', p4: 'a,b', bh: 3, bhmc: '', jg: '\'&<' as Structure }
    const html = render('一', {
      recordOf: () => hostile,
      strokeImageServer: 'https://img.example/"><script>',
      appAddress: 'javascript:"<x>',
    })!
    expect(html).not.toMatch(/<script|<b>|<i>|onerror="|<x>|"><script/)
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).toContain('&#39;&amp;&lt;')
    // The syllable goes into a path, so it is also percent-encoded before the HTML escaping.
    expect(html).toContain('/audio/pinyin/x%22onerror%3D%22alert(1).mp3')
  })

  it('shows a character with a record but no stroke data without pictures or preview image', () => {
    const html = render('一', { hasStrokeData: () => false })!
    expect(html).not.toContain('<img')
    expect(meta(html, 'og:image')).toBeUndefined()
    expect(meta(html, 'twitter:card')).toBe('summary')
    expect(html).toContain('<dt>拼音：</dt><dd>yī')
  })

  it('shows a bare radical form, which has strokes but no record, with pictures and no facts', () => {
    const html = render('丨')!
    expect(html).toContain('/bishun-anim/20008_anim.gif')
    expect(html).not.toContain('基本信息')
  })

  it.each(['𠃌', 'a', '中国', ''])('knows nothing about %j', (char) => {
    expect(render(char)).toBeNull()
  })
})

describe('renderNotFoundPage', () => {
  it('says so in words and leads into the app', () => {
    const html = renderNotFoundPage('https://app.example')
    expect(html).toContain('没有找到这个字')
    expect(html).toContain('href="https://app.example/#/pages/search/search"')
    expect(html).toContain('name="robots" content="noindex"')
  })
})
