import { Hono } from 'hono'
import { SHARE_FOLDER } from '../../contract/addresses.ts'
import { characterOfShareFile } from '../../contract/codes.ts'
import { readSettings } from '../../contract/settings.ts'
import { createMemoryCache, type MemoryCache } from '../cache/memoryCache.ts'
import { entityOf, entityResponse } from '../http/entity.ts'
import { requestedName } from '../http/house.ts'
import { sharePolicy } from '../http/securityHeaders.ts'
import { renderNotFoundPage, renderSharePage, type SharePageOptions } from './page.ts'

export type ShareServerOptions = Partial<Omit<SharePageOptions, 'appAddress'>> & {
  /** Rendered pages kept in memory; default a cache of their own. */
  memory?: MemoryCache
}

const HTML = 'text/html; charset=utf-8'
// Pages follow the tables and the page layout, which change with a release; a day keeps links snappy.
const PAGE_CACHE = 'public, max-age=86400'

/**
 * `/bishun/<share code>.html`. Server bases default to the settings. Addresses are never made from
 * the request (its Host header is the client's to choose, and the pages are cached publicly): an
 * empty base gives relative addresses, and the page then carries no preview image or canonical link.
 */
export function createShareServer(options: ShareServerOptions = {}): { routes: Hono } {
  const settings = readSettings(process.env)
  const { memory = createMemoryCache(), ...given } = options
  const pageOptions: SharePageOptions = {
    ...given,
    strokeImageServer: given.strokeImageServer ?? settings.strokeImageServer,
    pinyinAudioServer: given.pinyinAudioServer ?? settings.pinyinAudioServer,
    shareSiteServer: given.shareSiteServer ?? settings.shareSiteServer,
  }
  const notFound = renderNotFoundPage(pageOptions.shareSiteServer)
  // Every page carries the same style sheet and nothing that runs.
  const policy = sharePolicy(pageOptions, notFound)
  const routes = new Hono()
  routes.get(`/${SHARE_FOLDER}/:file`, (c) => {
    // Checked before anything else: only a share code's exact spelling names a character, as sent.
    const char = characterOfShareFile(requestedName(c))
    const key = `share\0${char}`
    let page = char === null ? undefined : memory.get(key)
    if (char !== null && !page) {
      const html = renderSharePage(char, pageOptions)
      if (html !== null) {
        page = entityOf(html)
        memory.set(key, page)
      }
    }
    if (!page)
      return new Response(c.req.method === 'HEAD' ? null : notFound, { status: 404, headers: { 'Content-Type': HTML, 'Content-Security-Policy': policy } })
    const response = entityResponse(c.req.raw, page, { contentType: HTML, cacheControl: PAGE_CACHE })
    response.headers.set('Content-Security-Policy', policy)
    return response
  })
  return { routes }
}

export { shareAddressNote } from './addressNote.ts'
