// The three text encodings that navigation values use. Decoders never throw: a malformed
// escape leaves the text as it was received.

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/

/** Every character but A–Z a–z 0–9 - _ . ! ~ * ' ( ) becomes upper-case UTF-8 percent escapes. */
export function componentEncode(text: string): string {
  let out = ''
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char
      continue
    }
    for (const byte of new TextEncoder().encode(char))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** Every percent escape becomes the UTF-8 character it encodes; null when an escape is malformed. */
export function componentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return null
  }
}

/** As componentDecode, but escapes of ; / ? : @ & = + $ , # stay as they are. */
export function uriDecode(text: string): string | null {
  try {
    return decodeURI(text)
  }
  catch {
    return null
  }
}

/**
 * Browsers percent-encode non-ASCII text in an address typed or shared by hand; this turns those
 * runs back into their characters and leaves every other escape (and malformed ones) alone.
 */
export function undoBrowserEncoding(text: string): string {
  return text.replace(/(?:%[89A-Fa-f][0-9A-Fa-f])+/g, (run) => {
    try {
      return decodeURIComponent(run)
    }
    catch {
      return run
    }
  })
}
