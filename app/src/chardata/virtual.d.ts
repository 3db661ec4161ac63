declare module 'virtual:hanzidetail-shards' {
  /** One loader per part of the detail table; each part is its records as JSON text. */
  const shards: ReadonlyArray<() => Promise<{ default: string }>>
  export default shards
}
