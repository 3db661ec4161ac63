// The learner's own character lists: made from a character page or a search text, renamed,
// reordered and removed on the lists page. Pure: each change takes the lists and gives new ones,
// which the records store then writes.
import { isCharacter, isObject, isTime } from './checks'

export type OwnList = {
  /** "u" and letters and digits; built-in lessons have ids of their own ("l1-3"). */
  id: string
  name: string
  /** Its characters in order, each once. */
  chars: string
  /** Last change to its name or characters, ms since 1970: on an import the newer list wins. */
  updated: number
}

/** Longest list name, in characters. */
export const MAX_NAME = 20
/** Most characters in one list. */
export const MAX_CHARS = 1000

const OWN_ID = /^u[0-9a-z]{1,24}$/

export function isOwnListId(id: string): boolean {
  return OWN_ID.test(id)
}

/** The name as kept: spaces at either end gone, runs of spaces one, at most MAX_NAME characters. */
export function cleanName(name: string): string {
  return [...name.trim().replace(/\s+/g, ' ')].slice(0, MAX_NAME).join('').trim()
}

/** The characters of `text` that a list can hold, each once, in order. */
export function listCharacters(text: string): string {
  return [...new Set([...text].filter(char => isCharacter(char) && /\p{Script=Han}/u.test(char)))].join('')
}

export function parseList(value: unknown): OwnList | null {
  if (!isObject(value))
    return null
  const { id, name, chars, updated } = value
  if (typeof id !== 'string' || !isOwnListId(id) || typeof name !== 'string' || cleanName(name) !== name || !name
    || typeof chars !== 'string' || listCharacters(chars) !== chars || [...chars].length > MAX_CHARS || !isTime(updated))
    return null
  return { id, name, chars, updated }
}

/** A fresh id, unlike any of `lists`. */
export function newListId(lists: readonly OwnList[], random: () => number = Math.random): string {
  for (;;) {
    const id = `u${Math.floor(random() * 36 ** 8).toString(36)}`
    if (!lists.some(list => list.id === id))
      return id
  }
}

/** "我的字表 3": the first such name not taken. */
export function defaultListName(lists: readonly OwnList[]): string {
  for (let n = lists.length + 1; ; n++) {
    const name = `我的字表 ${n}`
    if (!lists.some(list => list.name === name))
      return name
  }
}

export function createList(lists: readonly OwnList[], name: string, chars: string, now: number, id = newListId(lists)): OwnList[] {
  return [...lists, { id, name: cleanName(name) || defaultListName(lists), chars: [...listCharacters(chars)].slice(0, MAX_CHARS).join(''), updated: now }]
}

function changeOne(lists: readonly OwnList[], id: string, change: (list: OwnList) => OwnList): OwnList[] {
  return lists.map(list => (list.id === id ? change(list) : list))
}

export function renameList(lists: readonly OwnList[], id: string, name: string, now: number): OwnList[] {
  const clean = cleanName(name)
  return clean ? changeOne(lists, id, list => (list.name === clean ? list : { ...list, name: clean, updated: now })) : [...lists]
}

/** Adds the characters the list lacks, at its end, up to MAX_CHARS. */
export function addToList(lists: readonly OwnList[], id: string, chars: string, now: number): OwnList[] {
  return changeOne(lists, id, (list) => {
    const joined = [...listCharacters(list.chars + chars)].slice(0, MAX_CHARS).join('')
    return joined === list.chars ? list : { ...list, chars: joined, updated: now }
  })
}

export function removeFromList(lists: readonly OwnList[], id: string, char: string, now: number): OwnList[] {
  return changeOne(lists, id, list => (list.chars.includes(char) ? { ...list, chars: list.chars.replace(char, ''), updated: now } : list))
}

/** Moves a list one place up (-1) or down (+1); at either end it stays. */
export function moveList(lists: readonly OwnList[], id: string, by: -1 | 1): OwnList[] {
  const from = lists.findIndex(list => list.id === id)
  const to = from + by
  if (from < 0 || to < 0 || to >= lists.length)
    return [...lists]
  const moved = [...lists]
  moved.splice(to, 0, ...moved.splice(from, 1))
  return moved
}

export function removeList(lists: readonly OwnList[], id: string): OwnList[] {
  return lists.filter(list => list.id !== id)
}
