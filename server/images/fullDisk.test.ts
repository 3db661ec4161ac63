import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadStrokeData } from '../strokes/strokeData.ts'
import { picturePath } from '../../contract/addresses.ts'
import { PICTURE_KINDS } from './imagePaths.ts'
import { renderPicture } from './renderers.ts'
import { createImageServer } from './route.ts'

// A real tiny disk: a 1 MiB tmpfs. Mounting needs root (CI runs as root); elsewhere this says why it skips.
const mountPoint = mkdtempSync(join(tmpdir(), 'linnow-tmpfs-'))
let mounted = false
try {
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mountPoint], { stdio: 'pipe' })
  mounted = true
}
catch (error) {
  console.warn(`Skipping the full and read-only cache disk tests: cannot mount a tmpfs here (${String((error as { stderr?: Buffer }).stderr ?? error).trim()})`)
}
afterAll(() => {
  if (mounted)
    execFileSync('umount', [mountPoint])
  rmSync(mountPoint, { recursive: true, force: true })
})

const CHARS = '江一'
// Drawn here once, to compare with what the server sends.
const paths = [...CHARS].flatMap(char => PICTURE_KINDS.map(kind => ({ path: `/${picturePath(kind, char)}`, bytes: renderPicture(kind, loadStrokeData(char)!) })))

function serverOn(cacheDir: string) {
  const warnings: string[] = []
  let renders = 0
  const server = createImageServer({
    cacheDir,
    warn: message => warnings.push(message),
    render: (kind, _char, data) => (renders++, renderPicture(kind, data)),
  })
  return { ...server, warnings, renders: () => renders }
}

async function servesEveryPicture(server: ReturnType<typeof serverOn>) {
  for (const { path, bytes } of paths) {
    const response = await server.routes.request(path)
    expect(response.status, path).toBe(200)
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes), path).toBe(true)
  }
}

describe.skipIf(!mounted)('a cache disk that cannot be written', () => {
  it('full: every picture is served, drawn once, no temporary file is left, and it is said once', async () => {
    const cacheDir = join(mountPoint, 'full')
    await mkdir(join(cacheDir, '.partial'), { recursive: true })
    await writeFile(join(cacheDir, '.partial', 'left-by-a-killed-writer.tmp'), '')
    // Fill the disk to the last byte.
    await writeFile(join(mountPoint, 'filler'), new Uint8Array(2 * 1024 * 1024)).catch((error: NodeJS.ErrnoException) => expect(error.code).toBe('ENOSPC'))

    const server = serverOn(cacheDir)
    await servesEveryPicture(server)
    expect(server.renders()).toBe(paths.length)
    // Asked again: from memory, not drawn again and thrown away.
    await servesEveryPicture(server)
    expect(server.renders()).toBe(paths.length)
    expect(await readdir(join(cacheDir, '.partial')).catch(() => [])).toEqual([])
    expect(server.warnings).toHaveLength(1)
    expect(server.warnings[0]).toMatch(/cannot be written \(ENOSPC/)
  }, 120_000)

  it('read-only: every picture is served, and it is said once', async () => {
    const cacheDir = join(mountPoint, 'read-only')
    mkdirSync(cacheDir, { recursive: true })
    rmSync(join(mountPoint, 'filler'), { force: true })
    execFileSync('mount', ['-o', 'remount,ro', mountPoint])
    try {
      const server = serverOn(cacheDir)
      await servesEveryPicture(server)
      expect(server.warnings).toHaveLength(1)
      // Node's mkdir says ENOENT here; what is true is that the disk is read-only.
      expect(server.warnings[0]).toMatch(/cannot be written \(EROFS: the disk is read-only\)/)
    }
    finally {
      execFileSync('mount', ['-o', 'remount,rw', mountPoint])
    }
  }, 120_000)
})
