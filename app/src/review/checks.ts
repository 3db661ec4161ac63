// The checks every stored value passes as it is read back: what the app wrote, or a file it imports.

/** One character, as every table and page keys it. */
export function isCharacter(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && [...value].length === 1 && value.trim() === value
}

export function isCount(value: unknown, max = Number.MAX_SAFE_INTEGER): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max
}

export function isNumberIn(value: unknown, min: number, max: number): value is number {
  return Number.isFinite(value) && (value as number) >= min && (value as number) <= max
}

/** A time in ms since 1970, from 2000 to 2200: a clock far off makes no record. */
export function isTime(value: unknown): value is number {
  return isNumberIn(value, 946_684_800_000, 7_258_118_400_000)
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
