// The pad's side of the recogniser's worker. Only the latest drawing matters: while one is being
// recognised, a newer one waits, drawings in between are never sent, and an answer to anything but
// the latest is dropped.
import type { Point } from '../../../contract/geometry'
import type { RecognizeAnswer, RecognizeRequest } from './messages'

export type RecognizerClient = {
  /** Asks for the candidates of `strokes`; `answer` hears them unless something newer was asked meanwhile. */
  recognize: (strokes: readonly (readonly Point[])[]) => void
  /** Drops the answer still to come: the drawing it was for is gone. */
  cancel: () => void
  dispose: () => void
}

export type WorkerLike = {
  postMessage: (message: RecognizeRequest) => void
  terminate: () => void
  onmessage: ((event: MessageEvent<RecognizeAnswer>) => void) | null
}

export function createRecognizerClient(
  start: () => WorkerLike,
  answer: (candidates: string[]) => void,
  fail: (error: string) => void = () => {},
): RecognizerClient {
  let worker: WorkerLike | undefined
  let latest = 0
  let busy = false
  let waiting: RecognizeRequest | undefined

  function send(request: RecognizeRequest) {
    if (!worker) {
      worker = start()
      worker.onmessage = (event) => {
        busy = false
        if (waiting) {
          const next = waiting
          waiting = undefined
          send(next)
          return
        }
        const reply = event.data
        if (reply.id !== latest)
          return
        if ('error' in reply)
          fail(reply.error)
        else
          answer(reply.candidates)
      }
    }
    busy = true
    worker.postMessage(request)
  }

  return {
    recognize(strokes) {
      const request = { id: ++latest, strokes: strokes.map(line => [...line]) }
      if (busy)
        waiting = request
      else
        send(request)
    },
    cancel() {
      latest++
      waiting = undefined
    },
    dispose() {
      worker?.terminate()
      worker = undefined
      busy = false
      waiting = undefined
    },
  }
}
