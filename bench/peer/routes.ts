// The vector-animation peer's page, its script from the `hanzi-writer` package and the stroke data
// the app's pictures are drawn from, as JSON: mounted beside the app on the benchmarks' server.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { loadStrokeData } from '../../server/strokes/strokeData.ts'

const require = createRequire(import.meta.url)

export async function peerRoutes(): Promise<(app: Hono) => void> {
  const page = await readFile(join(import.meta.dirname, 'index.html'), 'utf8')
  const script = await readFile(require.resolve('hanzi-writer/dist/hanzi-writer.min.js'), 'utf8')
  return (app) => {
    app.get('/peer/', c => c.html(page))
    app.get('/peer/hanzi-writer.min.js', c => c.body(script, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))
    app.get('/peer/strokes/:file', (c) => {
      const code = /^(\d+)\.json$/.exec(c.req.param('file'))?.[1]
      const data = code ? loadStrokeData(String.fromCharCode(Number(code))) : null
      return data ? c.json({ strokes: data.strokes, medians: data.medians }) : c.text('Not found', 404)
    })
  }
}
