// `npm start` (exec'd by the shell npm runs it in, so npm's stop signal reaches it), in plain JavaScript: a process of its own (`--prepare`) compiles the server with
// esbuild into .cache/server/ and builds the app when it is missing or out of date, and leaves, so
// that none of the bundlers' memory stays; then this process runs the compiled server (start.ts),
// as its primary, and each serving process it starts runs this same file, straight to the server.
import { spawn } from 'node:child_process'
import cluster from 'node:cluster'
import { readFile, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const REPO_ROOT = join(import.meta.dirname, '..')
const OUT_DIR = join(REPO_ROOT, '.cache', 'server')

if (process.argv.includes('--prepare')) {
  await compileServer()
  const { ensureAppBuilt } = await import(pathToFileURL(join(OUT_DIR, 'build.js')).href)
  await ensureAppBuilt(process.env.LINNOW_DIST ?? join(REPO_ROOT, 'app', 'dist'))
}
else {
  if (cluster.isPrimary)
    await prepareInChild()
  await import(pathToFileURL(join(OUT_DIR, 'start.js')).href)
}

/** Runs the preparation in a child process; a stop signal meanwhile stops it too. */
async function prepareInChild() {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--prepare'], { stdio: 'inherit' })
  const forward = signal => child.kill(signal)
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  const [code, signal] = await new Promise(resolve => child.once('exit', (...outcome) => resolve(outcome)))
  process.off('SIGINT', forward)
  process.off('SIGTERM', forward)
  if (code !== 0)
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1))
}

/**
 * The server and the render threads' module as plain JavaScript. Packages stay outside the bundle
 * (they resolve from the repository's node_modules); each source keeps its own `import.meta.url`
 * and `dirname`, so the data files it reads beside it are found where they are.
 */
async function compileServer() {
  const { build, stop } = await import('esbuild')
  // Nothing of an earlier compile stays: its chunks have other names.
  await rm(OUT_DIR, { recursive: true, force: true })
  const keepTheirPlace = {
    name: 'sources-keep-their-place',
    setup(bundle) {
      bundle.onLoad({ filter: /\.ts$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8')
        return {
          loader: 'ts',
          contents: source
            .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href))
            .replaceAll('import.meta.dirname', JSON.stringify(dirname(args.path))),
        }
      })
    },
  }
  const common = { bundle: true, format: 'esm', platform: 'node', target: 'node20', packages: 'external', logLevel: 'warning', plugins: [keepTheirPlace] }
  // The digests the picture cache keys on, of the sources and data compiled now: built into the
  // server, so no serving process reads and hashes them (the composed strokes alone are 3.5 MB).
  const versions = join(OUT_DIR, 'versions.js')
  await build({ ...common, entryPoints: [join(REPO_ROOT, 'server', 'versions.ts')], outfile: versions })
  const { digestOfDrawingCode, digestOfStrokeData } = await import(pathToFileURL(versions).href)
  const digests = { __LINNOW_RENDER_VERSION__: JSON.stringify(digestOfDrawingCode()), __LINNOW_STROKE_DATA_VERSION__: JSON.stringify(digestOfStrokeData()) }
  await rm(versions)
  await build({
    ...common,
    entryPoints: [join(REPO_ROOT, 'server', 'images', 'renderWorker.ts')],
    outfile: join(OUT_DIR, 'renderWorker.js'),
    define: digests,
  })
  await build({
    ...common,
    entryPoints: [join(REPO_ROOT, 'server', 'start.ts'), join(REPO_ROOT, 'server', 'build.ts')],
    outdir: OUT_DIR,
    // The primary loads only its own part; each worker its own, and the app with its first request.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    define: { ...digests, __LINNOW_RENDER_WORKER__: JSON.stringify(pathToFileURL(join(OUT_DIR, 'renderWorker.js')).href) },
  })
  // esbuild keeps a helper process for the next build; there is none.
  await stop()
}
