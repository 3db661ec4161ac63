// The cheapest one-to-one assignment of rows to columns of a square cost matrix (the Hungarian
// method in its shortest-augmenting-path form, O(n³)). Buffers are kept between calls: the
// recogniser solves a few hundred small matrices per drawing.

export type Assigner = {
  /**
   * Solves the `size` × `size` matrix held row by row in `cost`; `rowOf[column]` receives the
   * row given to each column. Returns the total cost.
   */
  assign: (cost: Float64Array, size: number, rowOf: Int32Array) => number
}

export function createAssigner(largest: number): Assigner {
  const n1 = largest + 1
  const u = new Float64Array(n1)
  const v = new Float64Array(n1)
  const minv = new Float64Array(n1)
  const p = new Int32Array(n1)
  const way = new Int32Array(n1)
  const used = new Uint8Array(n1)

  function assign(cost: Float64Array, size: number, rowOf: Int32Array): number {
    if (size > largest)
      throw new Error(`assignment of ${size} beyond ${largest}`)
    u.fill(0, 0, size + 1)
    v.fill(0, 0, size + 1)
    p.fill(0, 0, size + 1)
    for (let i = 1; i <= size; i++) {
      p[0] = i
      let j0 = 0
      minv.fill(Infinity, 0, size + 1)
      used.fill(0, 0, size + 1)
      do {
        used[j0] = 1
        const i0 = p[j0]!
        const row = (i0 - 1) * size - 1
        const ui = u[i0]!
        let delta = Infinity
        let j1 = 0
        for (let j = 1; j <= size; j++) {
          if (used[j])
            continue
          const cur = cost[row + j]! - ui - v[j]!
          if (cur < minv[j]!) {
            minv[j] = cur
            way[j] = j0
          }
          if (minv[j]! < delta) {
            delta = minv[j]!
            j1 = j
          }
        }
        for (let j = 0; j <= size; j++) {
          if (used[j]) {
            u[p[j]!]! += delta
            v[j]! -= delta
          }
          else {
            minv[j]! -= delta
          }
        }
        j0 = j1
      } while (p[j0] !== 0)
      do {
        const j1 = way[j0]!
        p[j0] = p[j1]!
        j0 = j1
      } while (j0)
    }
    let total = 0
    for (let j = 1; j <= size; j++) {
      rowOf[j - 1] = p[j]! - 1
      total += cost[(p[j]! - 1) * size + j - 1]!
    }
    return total
  }

  return { assign }
}
