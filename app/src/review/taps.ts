// One set of tap listeners for a whole page: an element marked data-tap="name" runs the page's
// action of that name on the finger's release (see shell/tap.ts), with the element's data-value.
import { tapHandlers, type TapHandlers } from '../shell/tap'

export type TapActions = Record<string, (value: string) => void>

export function pageTaps(actions: TapActions): TapHandlers {
  return tapHandlers(
    event => (event.target as Element).closest<HTMLElement>('[data-tap]') ?? undefined,
    (element) => {
      const action = actions[element.dataset.tap ?? '']
      if (action && !(element as HTMLButtonElement).disabled)
        action(element.dataset.value ?? '')
    },
  )
}
