import { randomBytes } from 'node:crypto'
import { constants } from 'node:fs'
import { access, mkdir, open, rename, rm, stat } from 'node:fs/promises'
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

/**
 * What is true of a failed write under `root`, for a message: Node's recursive mkdir reports a
 * read-only disk as ENOENT, so the nearest folder that exists is asked whether it can be written.
 */
export async function writeFailureOf(root: string, error: NodeJS.ErrnoException): Promise<string> {
  if (error.code !== 'ENOENT' && error.code !== 'EROFS' && error.code !== 'EACCES' && error.code !== 'EPERM')
    return error.message
  let dir = root
  while (dirname(dir) !== dir && !(await stat(dir).then(() => true, () => false)))
    dir = dirname(dir)
  const denied = await access(dir, constants.W_OK).then(() => null, (reason: NodeJS.ErrnoException) => reason.code)
  if (denied === 'EROFS')
    return 'EROFS: the disk is read-only'
  if (denied === 'EACCES' || denied === 'EPERM')
    return `${denied}: ${dir} may not be written by this user`
  return error.message
}
