// The digests the picture cache keys on, computed when the server is compiled (server/launch.mjs).
export { digestOfDrawingCode } from './render/version.ts'
export { digestOfStrokeData } from './strokes/strokeData.ts'
