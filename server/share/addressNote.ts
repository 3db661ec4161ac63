import { readSettings } from '../../contract/settings.ts'

/** What `npm start` says about share pages, so an unset site address is noticed before a link is shared. */
export function shareAddressNote(env: Record<string, string | undefined> = process.env): string {
  const { shareSiteServer, strokeImageServer } = readSettings(env)
  if (shareSiteServer && strokeImageServer)
    return `Share pages name ${shareSiteServer} and take pictures from ${strokeImageServer}.`
  return 'Share pages use relative addresses and carry no preview image or canonical link, since LINNOW_SHARE_SITE_SERVER or LINNOW_STROKE_IMAGE_SERVER is unset: addresses are never taken from request headers.'
}
