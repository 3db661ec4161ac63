// The cache of drawn pictures, on disk and in memory, apart from the routes that fill it: a serving
// process makes it (and the fast paths that answer from it) before it loads the app.
import { createFileCache, type FileCache, type FileCacheOptions } from '../cache/fileCache.ts'
import { renderVersion } from '../render/version.ts'
import { strokeDataVersion } from '../strokes/strokeData.ts'
import { picturePath, type PictureWidth } from '../../contract/addresses.ts'
import { isWholePicture, PICTURE_KINDS, type PictureKind } from './imagePaths.ts'

export type PictureCacheOptions = Pick<FileCacheOptions, 'memory' | 'memoryBytes' | 'warn'> & {
  /** Directory of rendered pictures. */
  cacheDir: string
  /** Other processes use the same cache folder at the same time: leave its temporary files alone at start. */
  sharedFolder?: boolean
}

/** The key of a picture's path in the cache: new drawing code or new stroke data start a fresh folder. */
export const cacheKeyOfPath = (path: string): string => `${renderVersion}-${strokeDataVersion}/${path}`

/** The key of a picture in the cache. */
export function pictureCacheKey(kind: PictureKind, char: string, width: PictureWidth = 640): string {
  return cacheKeyOfPath(picturePath(kind, char, width))
}

/** A file cache that takes a picture only when its bytes are a whole file of its kind. */
export function createPictureCache(options: PictureCacheOptions): FileCache {
  const byFolder = new Map(PICTURE_KINDS.map(kind => [kind.folder, kind]))
  return createFileCache({
    dir: options.cacheDir,
    memory: options.memory,
    memoryBytes: options.memoryBytes,
    warn: options.warn,
    clearPartialFiles: !options.sharedFolder,
    isWhole: (key, body) => isWholePicture(body, byFolder.get(key.split('/')[1]!)?.contentType ?? ''),
  })
}
