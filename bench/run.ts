// `npm run bench`: runs every benchmark in this folder, one after another, so they don't disturb each other.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const here = import.meta.dirname
const only = process.argv.slice(2)
const benches = readdirSync(here)
  .filter(name => name.endsWith('.ts') && !['run.ts', 'lib.ts'].includes(name) && !name.endsWith('.test.ts'))
  .filter(name => only.length === 0 || only.some(wanted => name.startsWith(wanted)))
  .sort()

let failed = 0
for (const name of benches) {
  console.log(`\n=== bench/${name}`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit' })
  if (result.status !== 0) {
    failed++
    console.log(`bench/${name} failed (exit ${result.status})`)
  }
}
console.log(`\n${benches.length - failed} benchmarks ran, ${failed} failed; results in bench/results/`)
process.exit(failed ? 1 : 0)
