import { createHash } from 'node:crypto'
import { Hono } from 'hono'
import { etagMatches } from '../cache/httpCache.ts'
import { SHARE_FOLDER } from '../../contract/addresses.ts'
import { characterOfShareFile } from '../../contract/codes.ts'
import { readSettings } from '../../contract/settings.ts'
import { renderNotFoundPage, renderSharePage, type SharePageOptions } from './page.ts'

export type ShareServerOptions = Partial<Omit<SharePageOptions, 'appAddress'>>

// Pages follow the tables and the page layout, which change with a release; a day keeps links snappy.
const PAGE_CACHE = 'public, max-age=86400'

function htmlResponse(request: Request, html: string, status: 200 | 404): Response {
  const headers = new Headers({ 'Content-Type': 'text/html; charset=utf-8' })
  if (status === 200) {
    const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 22)}"`
    headers.set('ETag', etag)
    headers.set('Cache-Control', PAGE_CACHE)
    if (etagMatches(request.headers.get('If-None-Match'), etag))
      return new Response(null, { status: 304, headers })
  }
  return new Response(request.method === 'HEAD' ? null : html, { status, headers })
}

/**
 * `/bishun/<share code>.html`. Server bases default to the settings; an empty base (the app's own
 * origin) becomes the origin the request came to, so preview tags always carry absolute addresses.
 */
export function createShareServer(options: ShareServerOptions = {}): { routes: Hono } {
  const settings = readSettings(process.env)
  const routes = new Hono()
  routes.get(`/${SHARE_FOLDER}/:file`, (c) => {
    const origin = new URL(c.req.url).origin
    const base = (value: string | undefined) => value || origin
    // Checked before anything else: only a share code's exact spelling names a character.
    const char = characterOfShareFile(c.req.param('file'))
    const html = char === null
      ? null
      : renderSharePage(char, {
          ...options,
          strokeImageServer: base(options.strokeImageServer ?? settings.strokeImageServer),
          pinyinAudioServer: base(options.pinyinAudioServer ?? settings.pinyinAudioServer),
          shareSiteServer: base(options.shareSiteServer ?? settings.shareSiteServer),
          appAddress: origin,
        })
    return html === null
      ? htmlResponse(c.req.raw, renderNotFoundPage(origin), 404)
      : htmlResponse(c.req.raw, html, 200)
  })
  return { routes }
}
