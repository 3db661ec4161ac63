// The process the render threads live in, started by renderPool.ts: a process of its own so that it
// can start with memory settings of its own (see there). It is plain JavaScript and the threads run
// one bundle, so neither it nor they load the TypeScript loader. It leaves with the process that
// started it.
import Tinypool from 'tinypool'

let pool
process.on('message', (message) => {
  if (message.filename) {
    pool = new Tinypool({
      filename: message.filename,
      minThreads: 0,
      maxThreads: message.threads,
      idleTimeout: 60_000,
      // With atomics a thread waits blocked between tasks, its event loop never turns and the
      // rasteriser's pixel buffers are never freed: memory grows with every cold picture.
      useAtomics: false,
      // The rasteriser's native buffers are freed only when the JavaScript objects holding them are
      // collected, and V8 does not count them: a small young generation collects those objects after
      // a few pictures instead of letting each thread keep a hundred megabytes. The heaviest pictures
      // (1,080 px, 40 strokes) were drawn within 2 and 32 MB.
      resourceLimits: { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 48 },
    })
    return
  }
  pool.run(message.task).then(
    bytes => process.send({ id: message.id, bytes }),
    error => process.send({ id: message.id, error: error instanceof Error ? error.message : String(error) }),
  )
})
// A stop signal sent to the whole process group is the server's to act on: it asks for the
// pictures in hand to be finished, and this process leaves when the server lets go of it.
process.on('SIGTERM', () => {})
process.on('SIGINT', () => {})
process.on('disconnect', () => process.exit(0))
