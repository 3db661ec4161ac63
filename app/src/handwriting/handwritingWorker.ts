// The recogniser's own thread: it fetches the templates when the pad first opens (the worker is
// started then), and answers each drawing with its candidates, so the page never waits on it.
import templatesAddress from 'virtual:handwriting-templates'
import { parseDrawing } from './drawing'
import { CANDIDATES, type RecognizeAnswer, type RecognizeRequest } from './messages'
import { createRecognizer, type Recognizer } from './recognizer'
import { decodeTemplates } from './templates'

let recognizer: Promise<Recognizer> | undefined

async function load(): Promise<Recognizer> {
  const response = await fetch(new URL(templatesAddress, self.location.href))
  if (!response.ok)
    throw new Error(`templates: HTTP ${response.status}`)
  return createRecognizer(decodeTemplates(await response.json()))
}

self.addEventListener('message', (event: MessageEvent<RecognizeRequest>) => {
  const { id, strokes } = event.data
  const answer = (message: RecognizeAnswer) => self.postMessage(message)
  // A failed load is tried again with the next drawing: the network may be back.
  recognizer ??= load().catch((error: unknown) => {
    recognizer = undefined
    throw error
  })
  recognizer.then((ready) => {
    const drawing = parseDrawing({ strokes })
    answer('error' in drawing ? { id, error: drawing.error } : { id, candidates: ready.recognize(drawing.strokes, CANDIDATES) })
  }, (error: unknown) => answer({ id, error: String(error) }))
})
