import { describe, expect, it } from 'vitest'
import { parseQuery, resolveAddress } from './address'

describe('resolveAddress', () => {
  it.each([
    { address: '../hanzi/hanzi?zi=中', from: 'pages/index/index', route: 'pages/hanzi/hanzi', query: { zi: '中' }, why: 'sibling route' },
    { address: '../hanzi/hanzi?zi=%E4%B8%AD', from: 'pages/search/search', route: 'pages/hanzi/hanzi', query: { zi: '%E4%B8%AD' }, why: 'escapes arrive as written' },
    { address: '../search/search', from: 'pages/index/index', route: 'pages/search/search', query: {}, why: 'no query text' },
    { address: '../mybrowser/mybrowser?url=https%3A%2F%2Fa.b%2Fc%3Fd%3De&title=反馈', from: 'pages/user/user', route: 'pages/mybrowser/mybrowser', query: { url: 'https%3A%2F%2Fa.b%2Fc%3Fd%3De', title: '反馈' }, why: 'two keys in order' },
    { address: '/pages/bushou2/bushou2?bushou=氵', from: 'pages/index/index', route: 'pages/bushou2/bushou2', query: { bushou: '氵' }, why: 'absolute route (deep link)' },
  ])('$why', ({ address, from, route, query }) => {
    const result = resolveAddress(address, from)
    expect(result).toMatchObject({ ok: true, value: { route, query } })
  })

  it.each([
    ['../nothing/here', 'a route outside the table'],
    ['../../hanzi/hanzi', 'climbing above pages/'],
    ['../hanzi', 'a directory without its page'],
  ])('refuses %s (%s)', (address) => {
    const result = resolveAddress(address, 'pages/index/index')
    expect(result.ok).toBe(false)
  })
})

describe('parseQuery', () => {
  it.each([
    { text: 'a=1&b=2', want: { a: '1', b: '2' }, why: 'pairs split at "&"' },
    { text: 'url=x=y', want: { url: 'x=y' }, why: 'a pair splits at its first "=" only' },
    { text: 'zi', want: { zi: '' }, why: 'a key without "=" has an empty value' },
    { text: 'a=1&&b=', want: { a: '1', b: '' }, why: 'empty pairs are skipped' },
    { text: 'zi=%E4%B8', want: { zi: '%E4%B8' }, why: 'a malformed escape is not touched' },
    { text: 'zi=a+b', want: { zi: 'a+b' }, why: '"+" stays a plus' },
  ])('$why', ({ text, want }) => {
    expect(parseQuery(text)).toEqual(want)
  })
})
