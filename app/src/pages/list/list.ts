// One list's page: its characters marked not practised, due or known; "练习" writes them one after
// another on the practice page, "打印字帖" opens the sheet of them. A learner's own list can lose
// characters here too.
import { reactive, shallowRef } from 'vue'
import type { Query } from '../../shell/address'
import { componentEncode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'
import type { LearnerData } from '../../practice/records'
import { cardsByChar, characterMark, type CharacterMark, type ReviewCard } from '../../review/cards'
import { findLesson, type CharacterList } from '../../review/lessons'
import { isOwnListId, removeFromList } from '../../review/lists'
import { STORE_NOT_READ } from '../../review/messages'
import { practiceAddress } from '../../review/run'

export const NO_SUCH_LIST = '没有找到这个字表'
export const EMPTY_LIST = '这个字表还没有字：在字的页面或搜索结果上点“加入字表”'

export type ListContext = {
  services: Pick<Services, 'log' | 'notice'>
  navigateTo: (address: string) => void
  setTitle: (text: string) => void
}

export type ListDeps = {
  read: () => Promise<LearnerData>
  change: (change: (data: LearnerData) => Partial<LearnerData>) => Promise<LearnerData>
  now: () => number
}

export type ListState = {
  id: string
  status: 'loading' | 'ready' | 'missing'
  list: CharacterList | null
  problem: string
  editing: boolean
}

export function createListPage(page: ListContext, deps: ListDeps) {
  const state = reactive<ListState>({ id: '', status: 'loading', list: null, problem: '', editing: false })
  const cards = shallowRef(new Map<string, ReviewCard>())

  function take(data: LearnerData): void {
    cards.value = cardsByChar(data.cards)
    if (state.list?.builtIn)
      return
    const own = data.lists.find(list => list.id === state.id)
    state.list = own ? { ...own, builtIn: false } : null
    state.status = own ? 'ready' : 'missing'
    if (own)
      page.setTitle(own.name)
  }

  function cells(): { char: string, mark: CharacterMark }[] {
    const now = deps.now()
    return [...state.list?.chars ?? ''].map(char => ({ char, mark: characterMark(cards.value.get(char), now) }))
  }

  return {
    state,
    cells,

    load(query: Query) {
      state.id = query.id ?? ''
      const lesson = findLesson(state.id)
      if (lesson) {
        state.list = lesson
        state.status = 'ready'
        page.setTitle(lesson.name)
      }
      else if (!isOwnListId(state.id)) {
        state.status = 'missing'
      }
    },

    /** Read again at every show: coming back from practice, the marks have moved on. */
    async show() {
      if (state.status === 'missing' && !isOwnListId(state.id))
        return
      try {
        take(await deps.read())
        state.problem = ''
      }
      catch (error) {
        page.services.log('字表未能读取', String(error))
        state.problem = STORE_NOT_READ
        if (!state.list)
          state.status = 'missing'
      }
    },

    /** Practises the characters in turn, from the first not yet known (from the first when all are). */
    practise() {
      const all = cells()
      const start = all.find(cell => cell.mark !== 'known') ?? all[0]
      if (start)
        page.navigateTo(practiceAddress(start.char, state.id))
    },

    printSheet() {
      if (state.list?.chars)
        page.navigateTo(`../sheet/sheet?zi=${componentEncode(state.list.chars)}`)
    },

    openCharacter(char: string) {
      page.navigateTo(`../hanzi/hanzi?zi=${char}`)
    },

    toggleEditing() {
      state.editing = !state.editing
    },

    async removeCharacter(char: string) {
      if (!state.list || state.list.builtIn)
        return
      try {
        take(await deps.change(data => ({ lists: removeFromList(data.lists, state.id, char, deps.now()) })))
      }
      catch (error) {
        page.services.log('字表未能保存', String(error))
        page.services.notice('字表未能保存，请稍后再试')
      }
    },
  }
}

export type ListPage = ReturnType<typeof createListPage>
