// The lists page: the learner's own lists (made, renamed, moved, removed here), then the built-in
// lessons of both levels. Opened with `add` (characters) it is the chooser of "加入字表": a tap on
// a list, or on a new one, adds the characters to it and goes back.
import { reactive, shallowRef } from 'vue'
import type { Query } from '../../shell/address'
import { componentDecode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'
import type { LearnerData } from '../../practice/records'
import { cardsByChar, characterMark, type ReviewCard } from '../../review/cards'
import { lessonLevels, type CharacterList } from '../../review/lessons'
import { addToList, cleanName, createList, defaultListName, listCharacters, moveList, removeList, renameList, type OwnList } from '../../review/lists'

export const LISTS_TITLE = '字表'
export const ADD_TITLE = '加入字表'
export const LISTS_NOT_SAVED = '字表未能保存，请稍后再试'
export const LISTS_NOT_READ = '字表未能读取，请稍后再试'
export const NO_OWN_LISTS = '在字的页面或搜索结果上点“加入字表”，把要练的字收在一起'

export type ListsContext = {
  services: Pick<Services, 'log' | 'notice'>
  navigateTo: (address: string) => void
  navigateBack: () => void
  setTitle: (text: string) => void
}

export type ListsDeps = {
  read: () => Promise<LearnerData>
  change: (change: (data: LearnerData) => Partial<LearnerData>) => Promise<LearnerData>
  now: () => number
}

export type ListProgress = { total: number, known: number, due: number }

export type ListsState = {
  loaded: boolean
  /**
   * Whether the store has been read: until it has, the page knows nothing of the learner's lists
   * and changes none, so nothing written from an empty guess can replace them.
   */
  read: boolean
  /** Set when the store could not be read or written; the page still shows what it has. */
  problem: string
  own: OwnList[]
  /** "加入字表": the characters to add, and the name offered for a new list. */
  adding: string
  newName: string
  editing: boolean
  /** The list whose removal waits for a second tap. */
  removing: string | null
}

/** A query value as written by the opener, decoded; '' when absent or malformed. */
function queryText(query: Query, key: string): string {
  const value = query[key]
  return value === undefined ? '' : componentDecode(value) ?? ''
}

export function createListsPage(page: ListsContext, deps: ListsDeps) {
  const state = reactive<ListsState>({ loaded: false, read: false, problem: '', own: [], adding: '', newName: '', editing: false, removing: null })
  // Read by every row: a plain map, swapped whole on each read.
  const cards = shallowRef(new Map<string, ReviewCard>())

  async function change(make: (lists: OwnList[]) => OwnList[]): Promise<OwnList[] | null> {
    if (!state.read)
      return null
    try {
      const data = await deps.change(data => ({ lists: make(data.lists) }))
      state.own = data.lists
      cards.value = cardsByChar(data.cards)
      state.problem = ''
      return data.lists
    }
    catch (error) {
      page.services.log('字表未能保存', String(error))
      state.problem = LISTS_NOT_SAVED
      page.services.notice(LISTS_NOT_SAVED)
      return null
    }
  }

  function added(list: OwnList | undefined): void {
    if (!list)
      return
    page.services.notice(`已加入字表“${list.name}”`)
    page.navigateBack()
  }

  return {
    state,
    levels: lessonLevels(),

    load(query: Query) {
      state.adding = listCharacters(queryText(query, 'add'))
      state.newName = cleanName(queryText(query, 'name'))
      page.setTitle(state.adding ? ADD_TITLE : LISTS_TITLE)
    },

    /** Read again at every show: a list practised or changed on its own page shows its new state. */
    async show() {
      try {
        const data = await deps.read()
        state.own = data.lists
        cards.value = cardsByChar(data.cards)
        state.problem = ''
        state.newName ||= defaultListName(data.lists)
        state.read = true
      }
      catch (error) {
        page.services.log('字表未能读取', String(error))
        // What was shown stays, as read before; nothing is changed until the store reads again.
        state.problem = LISTS_NOT_READ
        state.read = false
        state.editing = false
      }
      state.loaded = true
    },

    progress(list: Pick<CharacterList, 'chars'>): ListProgress {
      const now = deps.now()
      const progress = { total: 0, known: 0, due: 0 }
      for (const char of list.chars) {
        progress.total++
        const mark = characterMark(cards.value.get(char), now)
        if (mark === 'known')
          progress.known++
        else if (mark === 'due')
          progress.due++
      }
      return progress
    },

    /** Whether a list already holds every character being added. */
    holdsAll(list: OwnList): boolean {
      return [...state.adding].every(char => list.chars.includes(char))
    },

    /** A tap on a list: opens it, or, choosing where to add, adds to it. */
    async choose(id: string) {
      if (!state.adding) {
        page.navigateTo(`../list/list?id=${id}`)
        return
      }
      const lists = await change(lists => addToList(lists, id, state.adding, deps.now()))
      added(lists?.find(list => list.id === id))
    },

    async create(name: string) {
      const before = state.own.length
      const lists = await change(lists => createList(lists, name, state.adding, deps.now()))
      if (!lists || lists.length === before)
        return
      const made = lists.at(-1)!
      if (state.adding)
        added(made)
      else
        state.newName = defaultListName(lists)
    },

    rename: (id: string, name: string) => change(lists => renameList(lists, id, name, deps.now())),
    move: (id: string, by: -1 | 1) => change(lists => moveList(lists, id, by)),

    /** The first tap asks, the second removes. */
    async remove(id: string) {
      if (state.removing !== id) {
        state.removing = id
        return
      }
      state.removing = null
      await change(lists => removeList(lists, id))
    },

    toggleEditing() {
      state.editing = !state.editing
      state.removing = null
    },
  }
}

export type ListsPage = ReturnType<typeof createListsPage>
