/**
 * Numbered-form syllables as the recordings name them: lower-case letters (ü written v) then the tone
 * digit 1–5. Pinyin syllables have at most six letters. Readings in ê have no recording and the
 * record tables leave them out.
 */
const AUDIO_NAME = /^[a-z]{1,6}[1-5]$/

/** The syllable an audio file name stands for ("jiang1.mp3" -> "jiang1"), or null for any other shape. */
export function syllableOfAudioFile(file: string): string | null {
  if (!file.endsWith('.mp3'))
    return null
  const syllable = file.slice(0, -4)
  return AUDIO_NAME.test(syllable) ? syllable : null
}

export function isAudioSyllable(syllable: string): boolean {
  return AUDIO_NAME.test(syllable)
}
