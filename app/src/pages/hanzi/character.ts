import type { Query } from '../../shell/address'
import { uriDecode } from '../../shell/encoding'

/** The character a character page shows: its `zi`, decoded; a malformed escape is shown as it came. */
export function pageCharacter(query: Query): string {
  const zi = query.zi ?? ''
  return uriDecode(zi) ?? zi
}
