// The app's first screen only ever mounts: the renderer's code for updating what is on the screen
// (a list of layers that grows by one, a layer whose class changes, a page mounted inside it, the
// way back) first runs when the first page is pushed, and the engine compiles each of those
// functions then, in the tap (about 70 functions, 25-90 ms at 4x CPU). Here the same code runs once
// in idle time, on a scratch tree shaped like the shell's layers (with the shell's own title bar),
// detached from the document: nothing is drawn, no page is created and no page event fires.
import { createApp, h, nextTick, shallowRef } from 'vue'
import { idleMoment } from '../idle'
import { findRoute, type RouteName } from '../routes'
import WarmLayers from './WarmLayers.vue'

/**
 * Runs the renderer's update paths once on a detached scratch tree, like a push of `route` over
 * a tab page and the back from it, then drops the tree: one step per idle moment.
 */
export async function warmPageRendering(route: RouteName): Promise<void> {
  const config = findRoute(route)!
  const layers = shallowRef<readonly number[]>([1])
  const app = createApp({ setup: () => () => h(WarmLayers, { config, layers: layers.value, top: layers.value.at(-1)! }) })
  await idleMoment()
  app.mount(document.createElement('div'))
  await idleMoment()
  layers.value = [1, 2]
  await nextTick()
  await idleMoment()
  layers.value = [1]
  await nextTick()
  app.unmount()
}
