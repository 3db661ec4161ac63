import { describe, expect, it } from 'vitest'
import type { AudioPlayer, SharePayload } from '../../shell/services/types'
import { createHanziPage, type DetailRecord } from './hanzi'

const RECORDS: Record<string, DetailRecord> = {
  一: { bs: '一', p1: 'yī', p2: 'yi1', p3: 'yī', p4: 'yi1', bh: 1, jg: '独体字' },
  么: { bs: '丿', p1: 'me', p2: 'me5', p3: 'me,yāo', p4: 'me5,yao1', bh: 3, jg: '上下结构' },
  凸: { bs: '凵', p1: 'tū', p2: 'tu1', p3: 'tū', p4: 'tu1', bh: 5, jg: '独体字' },
  长: { bs: '长', p1: 'zhǎng', p2: 'zhang3', p3: 'zhǎng,cháng', p4: 'zhang3,chang2', bh: 4, jg: '独体字' },
  呣: { bs: '口', p1: 'ḿ', p2: 'm2', p3: 'ḿ,m\u0300', p4: 'm2,m4', bh: 8, jg: '左右结构' },
}
const SERVERS = { strokeImageServer: 'https://img.test', shareSiteServer: 'https://site.test', pinyinAudioServer: 'https://audio.test' }

/** A page with recording fakes for the platform's services. */
function openPage(zi?: string, py?: string) {
  const logs: unknown[][] = []
  const titles: string[] = []
  const shared: SharePayload[] = []
  const players: (AudioPlayer & { played: number })[] = []
  let keyboardHidden = 0
  const page = createHanziPage({
    setTitle: text => titles.push(text),
    services: {
      log: (...values) => logs.push(values),
      share: async (payload) => { shared.push(payload) },
      createAudio: () => {
        const player = { autoplay: true, src: '', played: 0, play() { player.played++ } }
        players.push(player)
        return player
      },
      hideKeyboard: () => { keyboardHidden++ },
    },
  }, hanzi => RECORDS[hanzi], SERVERS)
  page.load({ ...(zi === undefined ? {} : { zi }), ...(py === undefined ? {} : { py }) })
  return { page, state: page.state, logs, titles, shared, players, keyboardHidden: () => keyboardHidden }
}

describe('character page', () => {
  it('loads a character: title, facts and the three pictures', () => {
    const { state, titles, logs } = openPage('一')
    expect(titles).toEqual(['【一】的写字笔顺动画'])
    expect(state).toMatchObject({
      hanzi: '一', pinyin1: 'yī', pinyin2: 'yi1', bihua: 1, jiegou: '独体字', bushou: '一', isload: false, isplay: false,
      duyinList: [{ pinyin: 'yī', numbered: 'yi1' }], duyinIndex: 0,
      bishunZhanwei: '/static/bishundonghua-zhanwei.gif',
      bishunReal: 'https://img.test/bishun-anim/19968_anim.gif',
      yunbifangxiang: 'https://img.test/bishun-yunbi-poster/19968_yunbi.png',
      fenbubishun: 'https://img.test/bishun-fenbu/19968_fenbu.png',
      yunbifangxiang_donghua: '',
    })
    expect(state.hanzibasic).toEqual(RECORDS.一)
    expect(logs).toEqual([['一'], [RECORDS.一], ['https://img.test/bishun-anim/19968_anim.gif']])
  })

  it.each([
    { zi: '%E5%87%B8', hanzi: '凸', why: 'a percent-encoded character is decoded before any use' },
    { zi: '%E5%87', hanzi: '%E5%87', why: 'a malformed escape is shown as received' },
    { zi: '%E5%87%B8%2F', hanzi: '凸%2F', why: 'an escape of a reserved character stays' },
  ])('$why', ({ zi, hanzi }) => {
    const { state, titles, logs } = openPage(zi)
    expect(state.hanzi).toBe(hanzi)
    expect(titles).toEqual([`【${hanzi}】的写字笔顺动画`])
    expect(logs[0]).toEqual([zi])
  })

  it('decoded 凸 is the same page as plain 凸', () => {
    expect(openPage('%E5%87%B8').state).toEqual(openPage('凸').state)
  })

  it('a character without a record keeps its title and pictures but has no facts', () => {
    const { state, titles } = openPage('丨')
    expect(titles).toEqual(['【丨】的写字笔顺动画'])
    expect(state.hanzibasic).toBeNull()
    expect(state.pinyin2).toBeUndefined()
    expect(state.bishunReal).toBe('https://img.test/bishun-anim/20008_anim.gif')
  })

  it('asks for no pictures without a character', () => {
    const { state, titles } = openPage()
    expect(titles).toEqual(['【】的写字笔顺动画'])
    expect([state.bishunReal, state.yunbifangxiang, state.fenbubishun]).toEqual(['', '', ''])
    expect(() => openPage().page.animYunbi()).not.toThrow()
  })

  it('drops the placeholder once the animation has loaded, for good', () => {
    const { page, state, logs } = openPage('一')
    page.gifLoaded()
    expect(state.isload).toBe(true)
    expect(logs.at(-1)).toEqual(['真正的笔顺gif动画已加载'])
  })

  it('starts the direction animation on the play strip; a second tap changes nothing', () => {
    const { page, state } = openPage('一')
    page.animYunbi()
    const after = { ...state }
    page.animYunbi()
    expect(state).toEqual(after)
    expect(state.isplay).toBe(true)
    expect(state.yunbifangxiang_donghua).toBe('https://img.test/bishun-yunbi-anim/19968_anim.gif')
  })

  it('plays the recording named by p2 on a new player per tap, neutral tone as 5', () => {
    const { page, state, players, logs } = openPage('么')
    page.goPlay(state.pinyin2!)
    page.goPlay(state.pinyin2!)
    expect(players).toHaveLength(2)
    for (const player of players)
      expect(player).toMatchObject({ autoplay: false, src: 'https://audio.test/audio/pinyin/me5.mp3', played: 1 })
    expect(logs.at(-1)).toEqual(['https://audio.test/audio/pinyin/me5.mp3'])
  })

  it('lists every reading, the main one first, each playing its own recording', () => {
    const { page, state, players } = openPage('长')
    expect(state.duyinList).toEqual([{ pinyin: 'zhǎng', numbered: 'zhang3' }, { pinyin: 'cháng', numbered: 'chang2' }])
    expect(state.duyinList[0]).toEqual({ pinyin: state.pinyin1, numbered: state.pinyin2 })
    for (const duyin of state.duyinList)
      page.goPlay(duyin.numbered)
    expect(players.map(player => player.src)).toEqual(['https://audio.test/audio/pinyin/zhang3.mp3', 'https://audio.test/audio/pinyin/chang2.mp3'])
  })

  it.each([
    { zi: '长', py: undefined, marked: 0, why: 'opened without a reading: the main one' },
    { zi: '长', py: 'cháng', marked: 1, why: 'opened from the cháng list' },
    { zi: '长', py: 'ch%C3%A1ng', marked: 1, why: 'a percent-encoded reading is decoded' },
    { zi: '长', py: 'zhǎng', marked: 0, why: 'the main reading named outright' },
    { zi: '长', py: 'chang', marked: 0, why: 'a reading the character does not have: the main one' },
    { zi: '长', py: '%E5', marked: 0, why: 'a malformed escape: the main one' },
    { zi: '呣', py: 'm\u0300', marked: 1, why: 'm with a combining grave' },
    { zi: '么', py: 'me', marked: 0, why: 'the neutral tone, spelled without a mark' },
  ])('marks reading $marked of $zi: $why', ({ zi, py, marked }) => {
    expect(openPage(zi, py).state.duyinIndex).toBe(marked)
  })

  it('shares the summary and the link built from the hexadecimal code', () => {
    const { page, shared, logs } = openPage('一')
    page.share()
    expect(logs.at(-1)).toEqual(['触发了原生分享'])
    expect(shared).toEqual([{ title: '【一】的写字笔顺动画', summary: '一的规范笔顺笔画和写字动画演示', href: 'https://site.test/bishun/4e00.html' }])
  })

  it('hides the soft keyboard on every show', () => {
    const { page, keyboardHidden, logs } = openPage('一')
    page.show()
    page.show()
    expect(keyboardHidden()).toBe(2)
    expect(logs.at(-1)).toEqual(['汉字详情页面前台显示，或者从后台返回前台时，隐藏软键盘'])
  })
})
