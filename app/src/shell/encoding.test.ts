import { describe, expect, it } from 'vitest'
import { componentDecode, componentEncode, undoBrowserEncoding, uriDecode } from './encoding'

describe('component encoding', () => {
  it.each([
    { text: 'AZaz09-_.!~*\'()', want: 'AZaz09-_.!~*\'()', why: 'unreserved characters stay' },
    { text: 'https://a.b/c?d=e&f#g h', want: 'https%3A%2F%2Fa.b%2Fc%3Fd%3De%26f%23g%20h', why: 'reserved characters and blanks' },
    { text: '中', want: '%E4%B8%AD', why: 'upper-case UTF-8 escapes' },
    { text: '𧾷', want: '%F0%A7%BE%B7', why: 'a character beyond the BMP is one four-byte sequence' },
  ])('$why', ({ text, want }) => {
    expect(componentEncode(text)).toBe(want)
    expect(componentDecode(want)).toBe(text)
  })

  it('gives null for a malformed escape', () => {
    expect(componentDecode('%E4%B8')).toBeNull()
    expect(componentDecode('100%')).toBeNull()
  })
})

describe('uriDecode', () => {
  it.each([
    { text: '%E4%B8%AD', want: '中', why: 'characters are decoded' },
    { text: '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', want: '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', why: 'escapes of ; / ? : @ & = + $ , # stay' },
    { text: 'a%20b', want: 'a b', why: 'a blank is decoded' },
    { text: '%E4%B8', want: null, why: 'malformed escape' },
  ])('$why', ({ text, want }) => {
    expect(uriDecode(text)).toBe(want)
  })
})

describe('undoBrowserEncoding', () => {
  it.each([
    { text: 'zi=%E4%B8%AD', want: 'zi=中', why: 'the browser\'s escapes of a character' },
    { text: 'url=https%3A%2F%2Fa', want: 'url=https%3A%2F%2Fa', why: 'escapes of ASCII stay for the page to decode' },
    { text: 'zi=%E4%B8', want: 'zi=%E4%B8', why: 'a malformed run stays as received' },
  ])('$why', ({ text, want }) => {
    expect(undoBrowserEncoding(text)).toBe(want)
  })
})
