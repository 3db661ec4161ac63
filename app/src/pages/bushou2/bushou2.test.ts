import { describe, expect, it } from 'vitest'
import { radicalGroups } from '../../chardata/radical'
import { fakeBrowsePage } from '../../sectioned-list/fakePage'
import { createBushou2Page, sectionTitle } from './bushou2'

function openBushou2(bushou: string | undefined) {
  const fake = fakeBrowsePage(360, 596)
  const bushou2 = createBushou2Page(fake.page, radicalGroups)
  bushou2.load(bushou === undefined ? {} : { bushou })
  return { ...fake, bushou2 }
}

describe('radical character list', () => {
  it('takes the radical\'s stroke groups as stored, titled by total stroke count', () => {
    const { bushou2, logs, title, timers } = openBushou2('丨')
    expect(title()).toBe('部首分类： 丨')
    expect(bushou2.state.dataArr).toBe(radicalGroups('丨'))
    expect(bushou2.state.dataArr.map(group => group.p)).toEqual(['1', '3', '4', '5', '7', '9'])
    expect(sectionTitle(bushou2.state.dataArr[0]!)).toBe('1画汉字')
    expect(logs).toEqual([['丨'], [radicalGroups('丨')]])
    expect(bushou2.list.hanzikuandu).toBe(260)
    timers[0]!.run()
    expect(bushou2.list.heighArr).toEqual(bushou2.state.dataArr.map(group => 50 + 88 * group.w.length))
  })

  it.each([
    { entry: '和hé,hè,hú,huo,huó,huò', zi: '和' },
    { entry: '一yī', zi: '一' },
    { entry: '丨gǔn', zi: '丨' },
  ])('opens the character page with the first character of $entry alone', ({ entry, zi }) => {
    const { bushou2, opened } = openBushou2('口')
    bushou2.rightTap(entry)
    expect(opened).toEqual(['../hanzi/hanzi?zi=' + zi])
  })

  it.each([
    { bushou: '中', why: 'a character that is not a radical of the index' },
    { bushou: '%E6%B0%B5', why: 'the radical percent-encoded: the index is searched with the value as received' },
    { bushou: undefined, why: 'no parameter at all' },
  ])('shows the title and no sections when the radical is not in the index: $why', ({ bushou }) => {
    const { bushou2, title } = openBushou2(bushou)
    expect(title()).toBe('部首分类： ' + (bushou === '%E6%B0%B5' ? '氵' : bushou ?? ''))
    expect(bushou2.state).toMatchObject({ isFound: false, dataArr: [] })
  })
})
