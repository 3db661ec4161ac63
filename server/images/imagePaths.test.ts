import { describe, expect, it } from 'vitest'
import { PICTURE_KINDS, pictureOfName } from './imagePaths.ts'

const [animation, stepChart] = PICTURE_KINDS
const hasStrokeData = (char: string) => char === '江'

// The widths a picture is drawn at are part of its name: one name per picture and width.
describe('picture names', () => {
  it.each([
    { name: '27743_anim.gif', want: { char: '江', width: 640 } },
    { name: '27743_anim@1080.gif', want: { char: '江', width: 1080 } },
    { name: '27743_anim@640.gif', want: null, why: 'the 640 px width spelled out' },
    { name: '27743_anim@1081.gif', want: null, why: 'a width nobody draws' },
    { name: '27743@1080_anim.gif', want: null, why: 'the width before the suffix' },
    { name: '27743_anim@1080@1080.gif', want: null, why: 'the width twice' },
    { name: '27743_anim@01080.gif', want: null, why: 'the width with a leading zero' },
    { name: '27743_anim.gif.png', want: null, why: 'a second extension' },
    { name: '19968_anim.gif', want: null, why: 'a character without stroke data' },
  ])('$name', ({ name, want }) => {
    expect(pictureOfName(animation!, name, hasStrokeData)).toEqual(want)
  })

  it('a name of one kind is no picture of another', () => {
    expect(pictureOfName(stepChart!, '27743_anim@1080.gif', hasStrokeData)).toBeNull()
    expect(pictureOfName(stepChart!, '27743_fenbu@1080.png', hasStrokeData)).toEqual({ char: '江', width: 1080 })
  })
})
