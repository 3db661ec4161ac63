// The learner's own data on this device, in one IndexedDB object store, one value per key. Every
// operation has a time limit: a database held up by another tab's upgrade, out of quota or damaged
// fails within seconds with StoreUnavailable instead of leaving the caller waiting, and the next
// operation opens it afresh.

/** The names the records have been kept under from the start. */
export const DATABASE = 'linnow-practice'
export const OBJECT_STORE = 'records'

/** How long one read or write may take, opening the database included. */
export const STORE_TIMEOUT_MS = 4000

export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable'
}

export type KeyValueStore = {
  /** The values under `keys`, undefined where there is none. */
  read: (keys: readonly string[]) => Promise<unknown[]>
  /**
   * Reads the values under `keys` and writes what `change` makes of them, in one transaction: a
   * change made meanwhile in another tab is never overwritten by one read before it. `change`
   * returns the values to write, by key; keys it leaves out stay as they are.
   */
  update: (keys: readonly string[], change: (values: unknown[]) => Record<string, unknown>) => Promise<void>
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** An error thrown by an update's own `change`, handed back to the caller as it was. */
class ChangeFailed {
  constructor(readonly error: unknown) {}
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreUnavailable(`${what}: no answer in ${ms} ms`)), ms)
    work.then(
      (value) => { clearTimeout(timer); resolve(value) },
      (error: unknown) => { clearTimeout(timer); reject(error) },
    )
  })
}

/** The store in `factory`'s database `name` (the app's own by default). */
export function indexedDbStore(factory: () => IDBFactory = () => indexedDB, name = DATABASE, timeoutMs = STORE_TIMEOUT_MS): KeyValueStore {
  let connection: Promise<IDBDatabase> | undefined

  function openVersion(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(name, version)
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE))
          request.result.createObjectStore(OBJECT_STORE)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  }

  async function openDatabase(): Promise<IDBDatabase> {
    let db = await openVersion()
    // A database left without its store (made by something else, or damaged) gets it back.
    if (!db.objectStoreNames.contains(OBJECT_STORE)) {
      db.close()
      db = await openVersion(db.version + 1)
    }
    // The browser may close it (storage cleared, the database deleted or upgraded in another tab).
    db.onclose = () => { connection = undefined }
    db.onversionchange = () => { db.close(); connection = undefined }
    return db
  }

  function open(): Promise<IDBDatabase> {
    connection ??= openDatabase()
    return connection
  }

  /** Runs `work` in a transaction; any failure (or the time limit) leaves the next call to open afresh. */
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>, what: string): Promise<T> {
    const attempt = (async () => {
      const db = await open()
      return work(db.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE))
    })()
    try {
      return await withTimeout(attempt, timeoutMs, what)
    }
    catch (error) {
      if (error instanceof ChangeFailed)
        throw error.error
      connection = undefined
      throw error instanceof StoreUnavailable ? error : new StoreUnavailable(`${what}: ${String(error)}`)
    }
  }

  return {
    read: keys => run('readonly', store => Promise.all(keys.map(key => requestDone(store.get(key)))), 'read'),

    update: (keys, change) => run('readwrite', (store) => {
      const transaction = store.transaction
      // Callbacks, not awaits, between the reads and the writes: the transaction must not go idle.
      return new Promise<void>((resolve, reject) => {
        let failure: unknown
        transaction.oncomplete = () => resolve()
        transaction.onabort = transaction.onerror = () => reject(failure ?? transaction.error ?? new StoreUnavailable('the write was aborted'))
        const values: unknown[] = []
        let left = keys.length
        const write = () => {
          try {
            for (const [key, value] of Object.entries(change(values)))
              store.put(value, key)
          }
          catch (error) {
            failure = new ChangeFailed(error)
            transaction.abort()
          }
        }
        keys.forEach((key, i) => {
          const request = store.get(key)
          request.onsuccess = () => {
            values[i] = request.result
            if (--left === 0)
              write()
          }
        })
        if (!keys.length)
          write()
      })
    }, 'write'),
  }
}
