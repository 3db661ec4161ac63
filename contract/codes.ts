// How a character is spelled in addresses. Pictures and stroke data are keyed by the image code, share
// pages by the share code; each parser accepts exactly one spelling per character.

/** The image code: the character's first UTF-16 unit in decimal ("一" -> "19968"). */
export function imageCode(char: string): string {
  return String(char.charCodeAt(0))
}

// Decimal without leading zeros and at most five digits: one spelling per picture, and nothing longer
// than a UTF-16 unit can be.
const IMAGE_CODE = /^(0|[1-9]\d{0,4})$/

/**
 * The character an image code stands for, or null for any other text: leading zeros, signs, more than
 * one UTF-16 unit's worth, or a lone surrogate (half of a character outside the BMP; nothing is keyed
 * by half a character).
 */
export function characterOfImageCode(code: string): string | null {
  if (!IMAGE_CODE.test(code))
    return null
  const unit = Number(code)
  if (unit > 0xFFFF || (unit >= 0xD800 && unit <= 0xDFFF))
    return null
  return String.fromCharCode(unit)
}

/**
 * The character a file named "<image code><suffix>" stands for (a picture, its stroke data), or null
 * for any other name or a character that `hasEntry` does not know.
 */
export function characterOfCodeFile(name: string, suffix: string, hasEntry: (char: string) => boolean): string | null {
  if (!name.endsWith(suffix))
    return null
  const char = characterOfImageCode(name.slice(0, -suffix.length))
  return char !== null && hasEntry(char) ? char : null
}

/** The share code: each UTF-16 unit of `char` as four lower-case hex digits ("江" -> "6c5f"). */
export function shareCode(char: string): string {
  let code = ''
  for (let i = 0; i < char.length; i++)
    code += char.charCodeAt(i).toString(16).padStart(4, '0')
  return code
}

// One spelling per character: exactly one or two units, lower case only.
const SHARE_FILE = /^(?:[0-9a-f]{4}){1,2}\.html$/

/**
 * The one character a share page file name stands for ("6c5f.html" -> "江"), or null for any other
 * shape: upper case, other lengths, a lone or misplaced surrogate, or two characters.
 */
export function characterOfShareFile(file: string): string | null {
  if (!SHARE_FILE.test(file))
    return null
  const units = file.slice(0, -5).match(/.{4}/g)!.map(hex => Number.parseInt(hex, 16))
  const [first, second] = units
  const isHigh = (unit: number) => unit >= 0xD800 && unit <= 0xDBFF
  const isLow = (unit: number) => unit >= 0xDC00 && unit <= 0xDFFF
  if (second === undefined)
    return isHigh(first!) || isLow(first!) ? null : String.fromCharCode(first!)
  return isHigh(first!) && isLow(second) ? String.fromCharCode(first!, second) : null
}
