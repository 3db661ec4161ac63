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
