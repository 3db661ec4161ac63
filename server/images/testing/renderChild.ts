// A process that fills a picture cache and says what it is doing, for the kill test:
// npx tsx server/images/testing/renderChild.ts CACHE_DIR CHARACTERS
import { createFileCache } from '../../cache/fileCache.ts'
import { loadStrokeData } from '../../strokes/strokeData.ts'
import { PICTURE_KINDS } from '../imagePaths.ts'
import { renderPicture } from '../renderers.ts'
import { pictureCacheKey } from '../route.ts'

const [dir, chars] = process.argv.slice(2)
const cache = createFileCache({ dir: dir! })
for (const char of chars!) {
  for (const kind of PICTURE_KINDS) {
    const key = pictureCacheKey(kind, char)
    await cache.get(key, () => {
      console.log(`rendering ${key}`)
      return renderPicture(kind, loadStrokeData(char)!)
    })
    console.log(`stored ${key}`)
  }
}
