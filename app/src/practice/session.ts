// One practice of one character, stroke by stroke: what is due, what the learner drew, the misses,
// the hint, and the summary at the end. Pure state and transitions; the page draws it and feeds it
// the strokes the learner draws and the clock's readings.
import type { Point } from '../../../contract/geometry'
import { judgeStroke, learnerPlacement, prepareJudge, type Placement, type StrokeMedians, type Verdict } from './judge'

/** Misses on one stroke after which its hint is shown. */
export const HINT_AFTER = 2
/** Misses on one stroke after which it is drawn for the learner and counted as missed. */
export const GIVE_AFTER = 3

export type StrokeState = {
  /** Refused drawings of this stroke so far. */
  misses: number
  /** Drawn by the learner and accepted, or given (after too many misses or a skip). */
  status: 'due' | 'pending' | 'done' | 'given'
  /** The learner's accepted drawing, kept for the summary. */
  ink: Point[] | null
}

export type Tip = { kind: 'prompt' | 'refused' | 'given', text: string }

export type Summary = {
  strokes: number
  rightFirstTime: number
  /** Strokes given to the learner (too many misses, or skipped). */
  missed: number
  /** The indexes of those strokes, in writing order. */
  given: number[]
  /** Refused drawings over all strokes. */
  mistakes: number
  /** Out of 100. */
  score: number
  durationMs: number
}

export type SessionState = {
  current: number
  strokes: StrokeState[]
  tip: Tip
  /** The stroke whose hint is showing, or null. */
  hint: number | null
  startedAt: number | null
  finishedAt: number | null
}

/** What one refusal says, in one short sentence. */
export function refusalText(verdict: Exclude<Verdict, 'ok'>, expected: number, matched?: number): string {
  switch (verdict) {
    case 'direction': return '方向反了：从起笔处写起'
    case 'order': return `这是第 ${(matched ?? expected) + 1} 笔，先写第 ${expected + 1} 笔`
    case 'position': return '位置偏了'
    case 'shape': return '形状不对'
    case 'short': return '笔画太短'
  }
}

export function promptText(index: number, count: number, name?: string): string {
  return `第 ${index + 1} 笔${name ? `：${name}` : ''}（共 ${count} 笔）`
}

/** Credit for a stroke by its misses: right at once is worth most; a given stroke nothing. */
function credit(stroke: StrokeState): number {
  if (stroke.status !== 'done')
    return 0
  return [1, 0.7, 0.4][stroke.misses] ?? 0
}

/** `track` wraps the state object (the page passes Vue's `reactive`), so the view follows every change. */
export function createSession(character: StrokeMedians & { names?: readonly string[] }, track: (state: SessionState) => SessionState = state => state) {
  const count = character.medians.length
  const state: SessionState = track(freshState())
  prepareJudge(character)

  function freshState(): SessionState {
    return {
      current: 0,
      strokes: Array.from({ length: count }, (_, i) => ({ misses: 0, status: i === 0 ? 'due' : 'pending', ink: null })),
      tip: { kind: 'prompt', text: promptText(0, count, character.names?.[0]) },
      hint: null,
      startedAt: null,
      finishedAt: null,
    }
  }

  function isFinished(): boolean {
    return state.current >= count
  }

  function advance(now: number): void {
    state.current++
    state.hint = null
    if (isFinished()) {
      state.finishedAt = now
      return
    }
    state.strokes[state.current]!.status = 'due'
  }

  function give(now: number): void {
    const index = state.current
    state.strokes[index]!.status = 'given'
    advance(now)
    state.tip = isFinished()
      ? { kind: 'given', text: `第 ${index + 1} 笔已经替你写好` }
      : { kind: 'given', text: `第 ${index + 1} 笔已经替你写好，${promptText(state.current, count, character.names?.[state.current])}` }
  }

  /** Where the learner writes, from the accepted strokes, so a character written a little aside is judged fairly. */
  function placement(): Placement | undefined {
    return learnerPlacement(character, state.strokes.flatMap((stroke, index) => (stroke.status === 'done' && stroke.ink ? [{ index, drawn: stroke.ink }] : [])))
  }

  return {
    state,
    count,
    isFinished,

    /**
     * Judges a drawn stroke as the one due; returns the verdict, and what became of the stroke.
     * `fromMemory`: written on the bare grid, where the first stroke may find its own place.
     */
    strokeDrawn(drawn: readonly Point[], now: number, { fromMemory = false } = {}) {
      if (isFinished())
        return null
      state.startedAt ??= now
      const index = state.current
      const judgement = judgeStroke(drawn, character, index, { placement: placement(), fromMemory })
      const stroke = state.strokes[index]!
      if (judgement.verdict === 'ok') {
        stroke.status = 'done'
        stroke.ink = [...drawn]
        advance(now)
        if (!isFinished())
          state.tip = { kind: 'prompt', text: promptText(state.current, count, character.names?.[state.current]) }
        return { judgement, index, given: false }
      }
      stroke.misses++
      state.tip = { kind: 'refused', text: refusalText(judgement.verdict, index, judgement.matchedStroke) }
      if (stroke.misses >= GIVE_AFTER) {
        const refusal = state.tip.text
        give(now)
        state.tip = { kind: 'given', text: `${refusal}。${state.tip.text}` }
        return { judgement, index, given: true }
      }
      if (stroke.misses >= HINT_AFTER)
        state.hint = index
      return { judgement, index, given: false }
    },

    /** The "跳过" button: the stroke due is drawn for the learner at once and counted as missed. */
    skip(now: number): number | null {
      if (isFinished())
        return null
      state.startedAt ??= now
      const index = state.current
      give(now)
      return index
    },

    /** The "重写" button: everything back to the first stroke. */
    restart(): void {
      Object.assign(state, freshState())
    },

    summary(): Summary {
      const strokes = state.strokes
      const rightFirstTime = strokes.filter(s => s.status === 'done' && s.misses === 0).length
      const given = strokes.flatMap((s, i) => (s.status === 'given' ? [i] : []))
      const mistakes = strokes.reduce((sum, s) => sum + s.misses, 0)
      const score = count ? Math.round(100 * strokes.reduce((sum, s) => sum + credit(s), 0) / count) : 0
      const durationMs = state.startedAt !== null && state.finishedAt !== null ? state.finishedAt - state.startedAt : 0
      return { strokes: count, rightFirstTime, missed: given.length, given, mistakes, score, durationMs }
    },
  }
}

export type Session = ReturnType<typeof createSession>

/** "1 分 05 秒" or "42 秒". */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000))
  const minutes = Math.floor(seconds / 60)
  return minutes ? `${minutes} 分 ${String(seconds % 60).padStart(2, '0')} 秒` : `${seconds} 秒`
}
