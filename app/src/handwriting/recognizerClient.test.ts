import { describe, expect, it } from 'vitest'
import type { RecognizeAnswer, RecognizeRequest } from './messages'
import { createRecognizerClient, type WorkerLike } from './recognizerClient'

/** A worker that answers only when told, with the stroke count of each drawing as its candidate. */
function fakeWorker() {
  const sent: RecognizeRequest[] = []
  const worker: WorkerLike = { postMessage: request => sent.push(request), terminate: () => {}, onmessage: null }
  const reply = (answer?: Partial<RecognizeAnswer>) => {
    const request = sent.shift()!
    worker.onmessage!({ data: { id: request.id, candidates: [String(request.strokes.length)], ...answer } } as MessageEvent<RecognizeAnswer>)
  }
  return { worker, sent, reply }
}

const strokes = (n: number) => Array.from({ length: n }, () => [[0, 0] as const])

describe('recognizer client', () => {
  it('sends one drawing at a time, skips those overtaken while waiting, and answers only the latest', () => {
    const { worker, sent, reply } = fakeWorker()
    const answers: string[][] = []
    let starts = 0
    const client = createRecognizerClient(() => { starts++; return worker }, candidates => answers.push(candidates))
    client.recognize(strokes(1))
    client.recognize(strokes(2))
    client.recognize(strokes(3))
    expect(sent.map(r => r.strokes.length)).toEqual([1])
    reply()
    // The answer to the first drawing is stale; the third goes out, the second never does.
    expect(answers).toEqual([])
    expect(sent.map(r => r.strokes.length)).toEqual([3])
    reply()
    expect(answers).toEqual([['3']])
    expect(starts).toBe(1)
  })

  it('drops the answer of a drawing cleared meanwhile, and reports a failure', () => {
    const { worker, reply } = fakeWorker()
    const answers: string[][] = []
    const failures: string[] = []
    const client = createRecognizerClient(() => worker, candidates => answers.push(candidates), error => failures.push(error))
    client.recognize(strokes(2))
    client.cancel()
    reply()
    expect(answers).toEqual([])
    client.recognize(strokes(1))
    reply({ error: 'templates: HTTP 404' } as Partial<RecognizeAnswer>)
    expect(failures).toEqual(['templates: HTTP 404'])
  })
})
