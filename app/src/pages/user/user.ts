// The member page's rows: first the learner's own (today's review, the lists, the practice
// records); then the two documents and the feedback page, which open in the in-app browser, and the
// rating row, which leaves the app for the store.
import { componentEncode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'
import type { AppSettings } from '../../../../contract/settings'

export type UserContext = {
  services: Pick<Services, 'log' | 'platform' | 'openOutside'>
  navigateTo: (address: string) => void
}

export type MemberRow = { label: string, open: () => void }

/** The line under the logo, drawn in the character font. */
export const MEMBER_INTRO = '笔顺笔画查询，一笔一画学写字！'

// Two levels up from a page's directory is the package root; the in-app browser lies as deep.
export const PRIVACY_DOCUMENT = '../../static/privacy.html'
export const AGREEMENT_DOCUMENT = '../../static/agreement.html'

export function createUserPage(page: UserContext, settings: Pick<AppSettings, 'feedbackPageAddress' | 'appPackageId' | 'appStoreAddress'>) {
  function goLink(address: string, title: string): void {
    page.services.log(address)
    const encoded = componentEncode(String(address))
    page.services.log(encoded)
    page.navigateTo(`../mybrowser/mybrowser?url=${encoded}&title=${title}`)
  }

  /** The market app's details page on Android; elsewhere there is no market scheme, so the store's web page. */
  function openMarket(packageId: string): void {
    const address = page.services.platform() === 'android'
      ? `market://details?id=${packageId}`
      : settings.appStoreAddress
    if (!address) {
      page.services.log('没有配置应用商店地址')
      return
    }
    page.services.openOutside(address, reason => page.services.log('打开应用市场失败', address, reason))
  }

  const rows: MemberRow[] = [
    { label: '隐私政策', open: () => goLink(PRIVACY_DOCUMENT, '隐私政策') },
    { label: '使用协议', open: () => goLink(AGREEMENT_DOCUMENT, '使用协议') },
    { label: '意见反馈', open: () => goLink(settings.feedbackPageAddress, '意见反馈') },
    { label: '给我们评分', open: () => openMarket(settings.appPackageId) },
  ]

  const studyRows: MemberRow[] = [
    { label: '今日复习', open: () => page.navigateTo('../review/review') },
    { label: '字表', open: () => page.navigateTo('../lists/lists') },
    { label: '练习记录', open: () => page.navigateTo('../practicelog/practicelog') },
  ]

  return { goLink, openMarket, rows, studyRows }
}
