// Worker threads on Node 20 do not inherit the TypeScript loader the build runs under, so each
// worker registers it here (as the export's workers do).
import { register } from 'tsx/esm/api'

register()
const { default: fitCharacter } = await import('./composeWorker.ts')
export default fitCharacter
