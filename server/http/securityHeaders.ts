// The headers every answer carries: a content security policy fitted to what the answer is (the
// app, a share page, or data), no type sniffing, and no full address in the Referer sent elsewhere.
import { createHash } from 'node:crypto'
import type { AppSettings } from '../../contract/settings.ts'

export const COMMON_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const

/** Pictures, recordings, stroke data and plain answers: nothing in them runs, loads or may be framed. */
export const DATA_POLICY = 'default-src \'none\'; frame-ancestors \'none\''

type Servers = Pick<AppSettings, 'strokeImageServer' | 'pinyinAudioServer' | 'shareSiteServer'>

/** The origin of a configured server base, or nothing for an empty base (the app's own origin). */
function originOf(base: string): string[] {
  if (!base)
    return []
  try {
    return [new URL(base).origin]
  }
  catch {
    return []
  }
}

function sources(...lists: string[][]): string {
  return [...new Set(lists.flat())].join(' ')
}

/** `'sha256-…'` of each text, as a policy names an inline script or style. */
export function hashSources(texts: readonly string[]): string[] {
  return texts.map(text => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
}

/** The inline scripts and style sheets of an HTML page, as written between their tags. */
export function inlineBlocks(html: string): { scripts: string[], styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(match => match[1]!)
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(match => match[1]!)
  return { scripts, styles }
}

/**
 * The app's policy: scripts and styles from its own origin plus the page's inline blocks by hash;
 * pictures, recordings and stroke data from the configured servers; frames of https pages (the in-app
 * browser) and of its own documents; and only its own origin may frame it.
 */
export function appPolicy(servers: Servers, html = ''): string {
  const { scripts, styles } = inlineBlocks(html)
  const pictures = originOf(servers.strokeImageServer)
  const recordings = originOf(servers.pinyinAudioServer)
  return [
    'default-src \'self\'',
    `script-src ${sources(['\'self\''], hashSources(scripts))}`,
    // Style elements by hash; style attributes inline, as the lists write their rows as markup (an
    // attribute holds no selector and runs nothing). Browsers without the -elem/-attr directives
    // fall back to the first line, whose 'unsafe-inline' only holds where no hash is named.
    'style-src \'self\' \'unsafe-inline\'',
    `style-src-elem ${sources(['\'self\''], hashSources(styles))}`,
    'style-src-attr \'unsafe-inline\'',
    `img-src ${sources(['\'self\'', 'data:', 'blob:'], pictures)}`,
    `media-src ${sources(['\'self\'', 'blob:'], recordings)}`,
    // The stroke data is fetched, and the offline worker fetches pictures and recordings to keep them.
    `connect-src ${sources(['\'self\''], pictures, recordings)}`,
    'font-src \'self\' data:',
    'worker-src \'self\'',
    'manifest-src \'self\'',
    'frame-src \'self\' https:',
    'frame-ancestors \'self\'',
    'object-src \'none\'',
    'base-uri \'self\'',
    'form-action \'none\'',
  ].join('; ')
}

/** A share page's policy: its one inline style sheet, its pictures and its recording, nothing that runs. */
export function sharePolicy(servers: Servers, html: string): string {
  const { styles } = inlineBlocks(html)
  return [
    'default-src \'none\'',
    `style-src ${sources(hashSources(styles))}`,
    `img-src ${sources(['\'self\''], originOf(servers.strokeImageServer))}`,
    `media-src ${sources(['\'self\''], originOf(servers.pinyinAudioServer))}`,
    'frame-ancestors \'none\'',
    'base-uri \'none\'',
    'form-action \'none\'',
  ].join('; ')
}
