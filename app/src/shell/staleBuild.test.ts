import { describe, expect, it } from 'vitest'
import { shouldReload } from './staleBuild'

const MISSING = new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/pinyin1-Ab12Cd34.js')
const NOW = 1_000_000

describe('reloading for a new build', () => {
  it.each([
    { error: MISSING, last: null, online: true, want: true, why: 'a chunk of the old build is gone' },
    { error: new TypeError('Importing a module script failed.'), last: null, online: true, want: true, why: 'Safari words it so' },
    { error: new Error('Unable to preload CSS for /assets/user-9f8e7d6c.css'), last: null, online: true, want: true, why: 'its style sheet is gone' },
    { error: MISSING, last: { address: '#/pages/pinyin1/pinyin1', at: NOW - 5_000 }, online: true, want: false, why: 'reloaded for this address a moment ago: no loop' },
    { error: MISSING, last: { address: '#/pages/pinyin1/pinyin1', at: NOW - 61_000 }, online: true, want: true, why: 'the last reload for it was long ago' },
    { error: MISSING, last: { address: '#/pages/user/user', at: NOW - 5_000 }, online: true, want: true, why: 'another address' },
    { error: MISSING, last: null, online: false, want: false, why: 'offline: a reload would not bring it either' },
    { error: new RangeError('Maximum call stack size exceeded'), last: null, online: true, want: false, why: 'a fault of the page itself' },
  ])('$why', ({ error, last, online, want }) => {
    expect(shouldReload(error, '#/pages/pinyin1/pinyin1', last, NOW, online)).toBe(want)
  })
})
