// Worker threads on Node 20 do not inherit the TypeScript loader the server runs under
// (loaders given in a worker's execArgv are ignored before Node 22.2), so each worker registers it here.
import { register } from 'tsx/esm/api'

register()
const { default: renderPicture } = await import('./renderWorker.ts')
export default renderPicture
