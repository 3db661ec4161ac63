// The app's first screen only ever mounts: the renderer's code for updating what is on the screen
// (a list of layers that grows by one, a layer whose class changes, a page mounted inside it) first
// runs when the first page is pushed, and the engine compiles each of those functions then, in the
// tap (about 70 functions, 25-90 ms at 4x CPU). Here the same code runs once in idle time, on a
// scratch tree of the shell's own title bar and plain elements, detached from the document: nothing
// is drawn, no page is created and no page event fires.
import { createApp, defineComponent, h, nextTick, onBeforeMount, onMounted, ref, shallowRef, type Component } from 'vue'
import { idleMoment } from './idle'
import { findRoute, type RouteName } from './routes'
import TitleBar from './TitleBar.vue'

/** A stand-in for a page: the kinds of bindings pages use (classes, styles, listeners, v-if, a list). */
const ScratchPage = defineComponent({
  setup() {
    const shown = ref(false)
    onBeforeMount(() => {
      // A page's load handler writes its console lines from this deep in the renderer; with a
      // debugger attached each line captures the stack, and the first capture through a function
      // has the engine work out that function's source positions. Done here once instead.
      const limit = Error.stackTraceLimit
      Error.stackTraceLimit = 200
      void new Error('warming').stack
      Error.stackTraceLimit = limit
    })
    onMounted(() => { shown.value = true })
    return () => h('div', { class: ['scratch-page', { shown: shown.value }], style: { padding: '1px' } }, [
      h('div', { class: 'scratch-row' }, [
        h('h2', { class: 'scratch-heading' }, 'a'),
        shown.value ? h('button', { type: 'button', onClick: () => {} }, 'b') : null,
      ]),
      h('img', { src: '', alt: '', onLoad: () => {}, onError: () => {} }),
    ])
  },
})

/** A stand-in for a page layer: a section with the title bar and a body holding the page. */
const ScratchLayer = defineComponent({
  props: { route: { type: String, required: true }, onTop: Boolean, page: { type: Object, required: true } },
  setup(props) {
    const config = findRoute(props.route as RouteName)!
    return () => h('section', { 'class': ['scratch-layer', { hidden: !props.onTop }], 'aria-hidden': !props.onTop }, [
      h(TitleBar, { config, title: config.title ?? '', canGoBack: true, onBack: () => {} }),
      h('div', { class: 'scratch-body', style: { background: '#fff', overflowY: 'auto' } }, [h(props.page as Component)]),
    ])
  },
})

/**
 * Runs the renderer's update paths once on a detached scratch tree, like a push of `route` over
 * a tab page and the back from it, then drops the tree: one step per idle moment.
 */
export async function warmPageRendering(route: RouteName): Promise<void> {
  const layers = shallowRef([{ key: 1 }])
  const top = ref(1)
  const root = document.createElement('div')
  const app = createApp({
    setup: () => () => h('div', [
      h('main', layers.value.map(layer => h(ScratchLayer, { key: layer.key, route, onTop: layer.key === top.value, page: ScratchPage }))),
      h('div', { style: { display: layers.value.length > 1 ? 'none' : '' } }),
    ]),
  })
  await idleMoment()
  app.mount(root)
  await idleMoment()
  layers.value = [...layers.value, { key: 2 }]
  top.value = 2
  await nextTick()
  await idleMoment()
  layers.value = layers.value.slice(0, 1)
  top.value = 1
  await nextTick()
  app.unmount()
}
