import type { PageLoaders } from '../shell/navigator'
import IndexPage from './index/index.vue'

// The entry page ships in the first chunk so the launch screen can close at once; every other page
// (and the table it reads) is its own chunk, loaded when first opened.
export const pageLoaders: PageLoaders = {
  'pages/index/index': async () => ({ default: IndexPage }),
  'pages/search/search': () => import('./search/search.vue'),
  'pages/hanzi/hanzi': () => import('./hanzi/hanzi.vue'),
  'pages/pinyin1/pinyin1': () => import('./pinyin1/pinyin1.vue'),
  'pages/pinyin2/pinyin2': () => import('./pinyin2/pinyin2.vue'),
  'pages/bushou1/bushou1': () => import('./bushou1/bushou1.vue'),
  'pages/bushou2/bushou2': () => import('./bushou2/bushou2.vue'),
  'pages/user/user': () => import('./user/user.vue'),
  'pages/mybrowser/mybrowser': () => import('./mybrowser/mybrowser.vue'),
}
