// What the search page knows of characters without a record: the simplified forms of traditional
// ones, and which of them have stroke pictures. Both lists are generated (npm run build:data).
import picturesRaw from './UnlistedPictures.json?raw'
import simplifiedRaw from './Simplified.json?raw'

const simplified: Record<string, string> = JSON.parse(simplifiedRaw)
const pictures = new Set<string>(JSON.parse(picturesRaw) as string)

/** The simplified forms (each with a record) of a character without one; empty for any other text. */
export function simplifiedOf(zi: string): string[] {
  return Object.hasOwn(simplified, zi) ? [...simplified[zi]!] : []
}

/** Whether a character without a record has stroke pictures all the same. */
export function unlistedHasPictures(zi: string): boolean {
  return pictures.has(zi)
}
