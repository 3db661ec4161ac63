// Why a stroke picture did not come. An image view only says that it failed, so the page asks once
// more by fetch: a 404 means the character has no stroke data; no answer at all means the phone is
// offline (or the server out of reach) and the picture was never cached.

export const NO_PICTURE = '暂无此字的笔顺图'
export const OFFLINE_UNSEEN = '离线时只能查看看过的字'

export type NoPictureReason = typeof NO_PICTURE | typeof OFFLINE_UNSEEN

export type WhyNoPicture = (address: string) => Promise<NoPictureReason>

/** True when no picture can be asked for: no character, or one outside the Basic Multilingual Plane. */
export function hasNoPictureAddress(hanzi: string): boolean {
  if (!hanzi)
    return true
  const unit = hanzi.charCodeAt(0)
  // A leading surrogate, paired or lone, is half a character: its code names no picture.
  return unit >= 0xD800 && unit <= 0xDFFF
}

/** The browser's answer: offline first, then the status the address gives now. */
export const whyNoPicture: WhyNoPicture = async (address) => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    return OFFLINE_UNSEEN
  try {
    const response = await fetch(address, { method: 'HEAD' })
    return response.status >= 400 && response.status < 500 ? NO_PICTURE : OFFLINE_UNSEEN
  }
  catch {
    return OFFLINE_UNSEEN
  }
}
