import { randomBytes } from 'node:crypto'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/** Where a tree keeps files still being written; never served, emptied by the server at start and by the export. */
export const PARTIAL_DIR = '.partial'

/**
 * Writes `data` to `path` so that the name only ever holds a whole file: the bytes go to a temporary
 * file under `root`/.partial (same file system), are flushed to disk, and are then renamed into place.
 * A process killed half-way leaves at most a stray temporary file, never a short `path`.
 */
export async function writeFileAtomic(root: string, path: string, data: Uint8Array, options: { sync?: boolean } = {}): Promise<void> {
  const partial = join(root, PARTIAL_DIR)
  const temporary = join(partial, `${randomBytes(8).toString('hex')}.tmp`)
  await mkdir(partial, { recursive: true })
  await mkdir(dirname(path), { recursive: true })
  try {
    const handle = await open(temporary, 'w')
    try {
      await handle.writeFile(data)
      // Default on: without the flush a power cut (not a kill) could leave a renamed but empty file.
      if (options.sync ?? true)
        await handle.sync()
    }
    finally {
      await handle.close()
    }
    await rename(temporary, path)
  }
  catch (error) {
    // A full or failing disk: the cut temporary file would otherwise stay until the next start.
    await rm(temporary, { force: true }).catch(() => {})
    throw error
  }
}

/** Removes what killed writers left behind under `root`. */
export async function clearPartialFiles(root: string): Promise<void> {
  await rm(join(root, PARTIAL_DIR), { recursive: true, force: true })
}
