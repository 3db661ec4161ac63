import { describe, expect, it } from 'vitest'
import type { AudioPlayer, SharePayload } from '../../shell/services/types'
import { createHanziPage, type DetailRecord } from './hanzi'
import { NO_PICTURE, OFFLINE_UNSEEN, type NoPictureReason } from './missing'

const RECORDS: Record<string, DetailRecord> = {
  一: { bs: '一', p1: 'yī', p2: 'yi1', p3: 'yī', p4: 'yi1', bh: 1, bhmc: 'a', jg: '独体字' },
  么: { bs: '丿', p1: 'me', p2: 'me5', p3: 'me,yāo', p4: 'me5,yao1', bh: 3, bhmc: 'cmd', jg: '上下结构' },
  凸: { bs: '凵', p1: 'tū', p2: 'tu1', p3: 'tū', p4: 'tu1', bh: 5, bhmc: 'babDa', jg: '独体字' },
  长: { bs: '长', p1: 'zhǎng', p2: 'zhang3', p3: 'zhǎng,cháng', p4: 'zhang3,chang2', bh: 4, bhmc: '', jg: '独体字' },
  呣: { bs: '口', p1: 'ḿ', p2: 'm2', p3: 'ḿ,m\u0300', p4: 'm2,m4', bh: 8, bhmc: '', jg: '左右结构' },
}
const SERVERS = { strokeImageServer: 'https://img.test', shareSiteServer: 'https://site.test', pinyinAudioServer: 'https://audio.test' }

/** A page with recording fakes for the platform's services; a failed picture's reason is `reason`. */
function openPage(zi?: string, py?: string, reason: NoPictureReason = NO_PICTURE) {
  const asked: string[] = []
  const logs: unknown[][] = []
  const titles: string[] = []
  const shared: SharePayload[] = []
  const players: (AudioPlayer & { played: number })[] = []
  let keyboardHidden = 0
  const page = createHanziPage({
    setTitle: text => titles.push(text),
    simplifiedOf: hanzi => ({ 學: ['学'], 鍾: ['钟', '锺'], 一: ['一'] })[hanzi] ?? [],
    whyNoPicture: async (address) => {
      asked.push(address)
      return reason
    },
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
  return { page, state: page.state, asked, logs, titles, shared, players, keyboardHidden: () => keyboardHidden }
}

describe('character page', () => {
  it.each([
    { zi: '么', names: '撇、撇折、点' },
    { zi: '凸', names: '竖、横、竖、横折折折、横' },
    { zi: '长', names: '' },
  ])('shows the stroke names of $zi joined by 、, or none where the record has none', ({ zi, names }) => {
    expect(openPage(zi).state.bihuaMingcheng).toBe(names)
  })

  it('loads a character: title, facts and the three pictures', () => {
    const { state, titles } = openPage('一')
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
  })

  it.each([
    { zi: '%E5%87%B8', hanzi: '凸', why: 'a percent-encoded character is decoded before any use' },
    { zi: '%E5%87', hanzi: '%E5%87', why: 'a malformed escape is shown as received' },
    { zi: '%E5%87%B8%2F', hanzi: '凸%2F', why: 'an escape of a reserved character stays' },
  ])('$why', ({ zi, hanzi }) => {
    const { state, titles } = openPage(zi)
    expect(state.hanzi).toBe(hanzi)
    expect(titles).toEqual([`【${hanzi}】的写字笔顺动画`])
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

  it.each([
    { zi: '學', jianti: ['学'], why: 'a traditional character points at its simplified form' },
    { zi: '鍾', jianti: ['钟', '锺'], why: 'at each of its simplified forms' },
    { zi: '丨', jianti: [], why: 'a character without a record and without a simplified form: none' },
    { zi: '一', jianti: [], why: 'a character with a record shows its facts instead' },
  ])('$why', ({ zi, jianti }) => {
    expect(openPage(zi).state.jianti).toEqual(jianti)
  })

  it.each([
    { zi: undefined, hanzi: '', why: 'no zi at all' },
    { zi: '', hanzi: '', why: 'an empty zi' },
    { zi: '𠀀', hanzi: '𠀀', why: 'a character outside the BMP' },
    { zi: '%F0%A0%80%80', hanzi: '𠀀', why: 'the same, percent-encoded' },
    { zi: '\uDC00', hanzi: '\uDC00', why: 'a lone trailing surrogate' },
  ])('asks for no picture and says so at once: $why', ({ zi, hanzi }) => {
    const { page, state, titles, asked } = openPage(zi)
    expect(titles).toEqual([`【${hanzi}】的写字笔顺动画`])
    expect([state.bishunReal, state.yunbifangxiang, state.fenbubishun]).toEqual(['', '', ''])
    expect(state.shibai).toEqual(['bishunReal', 'fenbubishun', 'yunbifangxiang'])
    expect(state.tishi).toBe(NO_PICTURE)
    page.animYunbi()
    expect([state.isplay, state.yunbifangxiang_donghua, asked]).toEqual([false, '', []])
  })

  it.each([NO_PICTURE, OFFLINE_UNSEEN] as const)('a picture that cannot come says why (%s), asking once for the page', async (reason) => {
    const { page, state, asked } = openPage('丨', undefined, reason)
    expect([state.shibai, state.tishi]).toEqual([[], ''])
    const first = page.pictureFailed('bishunReal')
    // The waiting stops with the failure, before the reason is known.
    expect(state.shibai).toEqual(['bishunReal'])
    await first
    await page.pictureFailed('fenbubishun')
    await page.pictureFailed('fenbubishun')
    expect(state.shibai).toEqual(['bishunReal', 'fenbubishun'])
    expect(state.tishi).toBe(reason)
    expect(asked).toEqual(['https://img.test/bishun-anim/20008_anim.gif'])
  })

  it('drops the placeholder once the animation has loaded, for good', () => {
    const { page, state, logs } = openPage('一')
    page.gifLoaded()
    expect(state.isload).toBe(true)
    expect(logs.at(-1)).toEqual(['真正的笔顺gif动画已加载'])
  })

  it('starts the direction animation on a tap; each further tap plays the same file from the start', () => {
    const { page, state } = openPage('一')
    const address = 'https://img.test/bishun-yunbi-anim/19968_anim.gif'
    const shown: string[] = []
    for (let tap = 0; tap < 3; tap++) {
      page.animYunbi()
      shown.push(state.yunbifangxiang_donghua)
    }
    expect(state.isplay).toBe(true)
    expect(shown).toEqual([address, `${address}#2`, `${address}#3`])
  })

  it('an animation that failed to come is tried again on the next tap', async () => {
    const { page, state } = openPage('一', undefined, OFFLINE_UNSEEN)
    page.animYunbi()
    await page.pictureFailed('yunbifangxiang_donghua')
    expect([state.shibai, state.tishi]).toEqual([['yunbifangxiang_donghua'], OFFLINE_UNSEEN])
    page.animYunbi()
    expect(state.shibai).toEqual([])
  })

  it('a poster that cannot come leaves nothing to play', async () => {
    const { page, state } = openPage('丨')
    await page.pictureFailed('yunbifangxiang')
    page.animYunbi()
    expect([state.isplay, state.yunbifangxiang_donghua]).toEqual([false, ''])
  })

  it('plays the recording named by p2 on a new player per tap, neutral tone as 5', () => {
    const { page, state, players } = openPage('么')
    page.goPlay(state.pinyin2!)
    page.goPlay(state.pinyin2!)
    expect(players).toHaveLength(2)
    for (const player of players)
      expect(player).toMatchObject({ autoplay: false, src: 'https://audio.test/audio/pinyin/me5.mp3', played: 1 })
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
