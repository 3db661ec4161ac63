// The vector peer's pages (an animation, and a quiz like the app's practice page), their script
// from the `hanzi-writer` package and the stroke data the app's pictures are drawn from, as JSON:
// mounted beside the app on the benchmarks' server.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { entityOf, entityResponse, REVALIDATE } from '../../server/http/entity.ts'
import { loadStrokeData } from '../../server/strokes/strokeData.ts'

const require = createRequire(import.meta.url)

// The peers' pages run their own inline scripts and styles; the server gives an answer without a
// policy of its own the data policy, under which nothing would run.
const PAGE_POLICY = 'default-src \'self\'; script-src \'self\' \'unsafe-inline\'; style-src \'self\' \'unsafe-inline\''

function pageResponse(request: Request, entity: ReturnType<typeof entityOf>): Response {
  const response = entityResponse(request, entity, { contentType: 'text/html; charset=utf-8', cacheControl: REVALIDATE })
  response.headers.set('Content-Security-Policy', PAGE_POLICY)
  return response
}

export async function peerRoutes(): Promise<(app: Hono) => void> {
  // Answered, compressed, as the app's own files are.
  const page = entityOf(await readFile(join(import.meta.dirname, 'index.html')))
  const quiz = entityOf(await readFile(join(import.meta.dirname, 'quiz.html')))
  const script = entityOf(await readFile(require.resolve('hanzi-writer/dist/hanzi-writer.min.js')))
  return (app) => {
    app.get('/peer/', c => pageResponse(c.req.raw, page))
    app.get('/peer/quiz.html', c => pageResponse(c.req.raw, quiz))
    app.get('/peer/hanzi-writer.min.js', c => entityResponse(c.req.raw, script, { contentType: 'text/javascript; charset=utf-8', cacheControl: REVALIDATE }))
    app.get('/peer/strokes/:file', (c) => {
      const code = /^(\d+)\.json$/.exec(c.req.param('file'))?.[1]
      const data = code ? loadStrokeData(String.fromCharCode(Number(code))) : null
      if (!data)
        return c.text('Not found', 404)
      return entityResponse(c.req.raw, entityOf(JSON.stringify({ strokes: data.strokes, medians: data.medians })), { contentType: 'application/json', cacheControl: REVALIDATE })
    })
  }
}
