// Requests sent to another process and answered by id: a worker asking the primary for a picture,
// the primary asking the render process. Every call is settled exactly once, by its answer or by
// `failAll` when the other side is gone.

/** What comes back for a call: its bytes, or why there are none. */
export type CallAnswer = { id: number, bytes?: Uint8Array, error?: string, busy?: boolean }

/** Too many pictures are waiting to be drawn: asked again a little later, it will be drawn. */
export class RenderBusyError extends Error {
  constructor() {
    super('too many pictures are waiting to be drawn')
  }
}

export type Calls = {
  /** Sends one request under a fresh id (`send` does the sending) and waits for its answer. */
  call: (send: (id: number) => void) => Promise<Uint8Array>
  /** Settles the call an answer names; an answer to no call (a late one) is dropped. */
  settle: (answer: CallAnswer) => void
  /** Fails every call still waiting. */
  failAll: (error: Error) => void
  readonly waiting: number
}

export function createCalls(): Calls {
  const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void, reject: (error: Error) => void }>()
  let nextId = 0
  return {
    get waiting() { return waiting.size },
    call(send) {
      return new Promise((resolve, reject) => {
        const id = nextId++
        waiting.set(id, { resolve, reject })
        try {
          send(id)
        }
        catch (error) {
          waiting.delete(id)
          reject(error as Error)
        }
      })
    },
    settle({ id, bytes, error, busy }) {
      const call = waiting.get(id)
      if (!call)
        return
      waiting.delete(id)
      if (bytes)
        call.resolve(bytes)
      else
        call.reject(busy ? new RenderBusyError() : new Error(error ?? 'the picture was not drawn'))
    },
    failAll(error) {
      const calls = [...waiting.values()]
      waiting.clear()
      for (const call of calls)
        call.reject(error)
    },
  }
}

/** The answer that carries an outcome back over a channel. */
export function answerOf(id: number, outcome: { bytes: Uint8Array } | { error: unknown }): CallAnswer {
  if ('bytes' in outcome)
    return { id, bytes: outcome.bytes }
  const { error } = outcome
  return error instanceof RenderBusyError ? { id, busy: true } : { id, error: error instanceof Error ? error.message : String(error) }
}
