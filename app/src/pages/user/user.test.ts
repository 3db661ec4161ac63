import { describe, expect, it } from 'vitest'
import { resolveAddress } from '../../shell/address'
import type { Platform } from '../../shell/services/types'
import { createMybrowserPage } from '../mybrowser/mybrowser'
import { AGREEMENT_DOCUMENT, createUserPage } from './user'

const SETTINGS = {
  feedbackPageAddress: 'https://support.example.com/app/8?from=app&lang=zh#top',
  appPackageId: 'app.linnow.bishun',
  appStoreAddress: 'https://apps.example.com/app/linnow',
}

function member(platform: Platform = 'web', settings = SETTINGS) {
  const logs: unknown[][] = []
  const opened: string[] = []
  const outside: string[] = []
  let failWith: string | null = null
  const page = createUserPage({
    services: {
      log: (...values) => logs.push(values),
      platform: () => platform,
      openOutside: (address, onFail) => {
        outside.push(address)
        if (failWith)
          onFail(failWith)
      },
    },
    navigateTo: address => opened.push(address),
  }, settings)
  return { page, logs, opened, outside, failNext: (reason: string) => { failWith = reason } }
}

/** What the in-app browser makes of an address the member page pushed: the shell's parsing, then the page's load. */
function arrive(address: string) {
  const resolved = resolveAddress(address, 'pages/user/user')
  if (!resolved.ok)
    throw new Error(resolved.reason)
  const browser = createMybrowserPage({ services: { log: () => {}, openOutside: () => {} }, setTitle: () => {} }, 'https://app.example/')
  browser.load(resolved.value.query)
  return { route: resolved.value.route, state: browser.state }
}

describe('member rows', () => {
  it('lists the rows in order, the learner\'s own first', () => {
    expect(member().page.studyRows.map(row => row.label)).toEqual(['今日复习', '字表', '练习记录'])
    expect(member().page.rows.map(row => row.label)).toEqual(['隐私政策', '使用协议', '意见反馈', '给我们评分'])
  })

  it('opens the review, the lists and the practice records from their rows', () => {
    const { page, opened } = member()
    for (const row of page.studyRows)
      row.open()
    expect(opened).toEqual(['../review/review', '../lists/lists', '../practicelog/practicelog'])
  })

  it('opens the documents and the feedback page in the in-app browser, their addresses encoded', () => {
    const { page, opened } = member()
    page.rows[0]!.open()
    page.rows[2]!.open()
    expect(opened[0]).toBe('../mybrowser/mybrowser?url=..%2F..%2Fstatic%2Fprivacy.html&title=隐私政策')
    expect(opened[1]).toBe('../mybrowser/mybrowser?url=https%3A%2F%2Fsupport.example.com%2Fapp%2F8%3Ffrom%3Dapp%26lang%3Dzh%23top&title=意见反馈')
  })

  it.each([
    { address: SETTINGS.feedbackPageAddress, why: ': / ? & = # all travel encoded' },
    { address: 'https://例子.example/问 题/页?名=汉字 笔顺&x=1', why: 'spaces and Chinese text' },
    { address: "https://example.com/a-b_c.d!e~f*g'h(i)j", why: 'the unreserved marks stay as they are' },
    { address: AGREEMENT_DOCUMENT, why: 'a relative document address' },
    { address: 'https://example.com/100%25', why: 'an escape inside the address is decoded only once' },
  ])('the address arrives unchanged: $why', ({ address, why: _ }) => {
    const { page, opened } = member()
    page.goLink(address, '意见反馈')
    const pushed = opened[0]!
    expect(pushed.split('&')).toHaveLength(2)
    expect(pushed.split('&')[1]).toBe('title=意见反馈')
    const { route, state } = arrive(pushed)
    expect(route).toBe('pages/mybrowser/mybrowser')
    expect(state.url).toBe(address)
    expect(state.title).toBe('意见反馈')
  })
})

describe('rating row', () => {
  it.each([
    { platform: 'android' as const, want: 'market://details?id=app.linnow.bishun' },
    { platform: 'ios' as const, want: SETTINGS.appStoreAddress },
    { platform: 'web' as const, want: SETTINGS.appStoreAddress },
  ])('on $platform opens $want outside the app', ({ platform, want }) => {
    const { page, outside, opened } = member(platform)
    page.rows[3]!.open()
    expect(outside).toEqual([want])
    expect(opened).toEqual([])
  })

  it('logs a failure to open the market and shows nothing', () => {
    const { page, logs, opened, failNext } = member('android')
    failNext('no market app')
    page.openMarket('app.linnow.bishun')
    expect(opened).toEqual([])
    // What the failure report says goes only to the console: that line is all the failure does.
    expect(logs.at(-1)).toEqual(['打开应用市场失败', 'market://details?id=app.linnow.bishun', 'no market app'])
  })

  it('opens nothing where no store address is configured', () => {
    const { page, outside } = member('ios', { ...SETTINGS, appStoreAddress: '' })
    page.rows[3]!.open()
    expect(outside).toEqual([])
  })
})
