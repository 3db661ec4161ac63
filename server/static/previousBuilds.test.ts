import { describe, expect, it } from 'vitest'
import { keptBuilds } from './previousBuilds.ts'

const DAY = 24 * 60 * 60 * 1000
const NOW = Date.parse('2027-01-10T12:00:00Z')
const at = (daysAgo: number) => new Date(NOW - daysAgo * DAY).toISOString()

describe('the chunks of earlier builds that are kept', () => {
  it('keeps what the new build no longer has, as the newest build to leave', () => {
    const ledger = keptBuilds({ builds: [] }, ['index-a.js', 'pinyin1-a.js', 'shared-x.js'], new Set(['index-b.js', 'pinyin1-b.js', 'shared-x.js']), NOW)
    expect(ledger.builds).toEqual([{ left: at(0), files: ['index-a.js', 'pinyin1-a.js'] }])
  })

  it.each([
    { left: 6.9, kept: true, why: 'left within the week' },
    { left: 7.1, kept: false, why: 'left over a week ago' },
  ])('$why', ({ left, kept }) => {
    const ledger = keptBuilds({ builds: [{ left: at(left), files: ['old.js'] }] }, ['index-a.js'], new Set(['index-b.js']), NOW)
    expect(ledger.builds.some(build => build.files.includes('old.js'))).toBe(kept)
  })

  it('keeps at most ten builds, the newest', () => {
    const builds = Array.from({ length: 12 }, (_, i) => ({ left: at(i * 0.1 + 0.1), files: [`build${i}.js`] }))
    const ledger = keptBuilds({ builds }, ['index-a.js'], new Set(['index-b.js']), NOW)
    expect(ledger.builds.map(build => build.files[0])).toEqual(['index-a.js', ...builds.slice(0, 9).map(build => build.files[0])])
  })

  it('drops a kept name the new build carries again', () => {
    const ledger = keptBuilds({ builds: [{ left: at(1), files: ['same.js', 'gone.js'] }] }, [], new Set(['same.js']), NOW)
    expect(ledger.builds).toEqual([{ left: at(1), files: ['gone.js'] }])
  })
})
