// The few best of many: a bounded heap, so a shortlist of a few hundred templates out of ten
// thousand costs one pass and no sort.

/** The `k` templates with the highest `score` (-Infinity: left out), in no particular order. */
export function nearest(k: number, score: (t: number) => number, size: number): number[] {
  // A min-heap of the best so far: its root is the one to beat.
  const heap: number[] = []
  const value: number[] = []
  const down = (from: number) => {
    let i = from
    for (;;) {
      const l = 2 * i + 1
      const r = l + 1
      let least = i
      if (l < heap.length && value[l]! < value[least]!)
        least = l
      if (r < heap.length && value[r]! < value[least]!)
        least = r
      if (least === i)
        return
      ;[heap[i], heap[least]] = [heap[least]!, heap[i]!]
      ;[value[i], value[least]] = [value[least]!, value[i]!]
      i = least
    }
  }
  for (let t = 0; t < size; t++) {
    const v = score(t)
    if (v === -Infinity)
      continue
    if (heap.length < k) {
      heap.push(t)
      value.push(v)
      for (let i = heap.length - 1; i > 0;) {
        const parent = (i - 1) >> 1
        if (value[parent]! <= value[i]!)
          break
        ;[heap[i], heap[parent]] = [heap[parent]!, heap[i]!]
        ;[value[i], value[parent]] = [value[parent]!, value[i]!]
        i = parent
      }
    }
    else if (v > value[0]!) {
      heap[0] = t
      value[0] = v
      down(0)
    }
  }
  return heap
}
