// The character table's parts, made by the build (app/build/tableParts.ts).
declare module 'virtual:hanzi-table' {
  /** The first character code of each part. */
  export const PART_STARTS: readonly number[]
  /** One loader per part. */
  const parts: ReadonlyArray<() => Promise<{ default: import('./tableCodec').TablePart }>>
  export default parts
}

declare module 'virtual:hanzi-table/all' {
  /** Every part, in order. */
  const parts: ReadonlyArray<import('./tableCodec').TablePart>
  export default parts
}

declare module 'virtual:hanzi-table/order' {
  /** The table's stored order, told apart from the order of codes. */
  const order: import('./tableCodec').TableOrder
  export default order
}
