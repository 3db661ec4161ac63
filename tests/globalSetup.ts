import { serve, type ServerType } from '@hono/node-server'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createApp } from '../server/app.ts'
import { ensureAppBuilt } from '../server/build.ts'

declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string }
}

let server: ServerType | undefined

/** Builds the app (into LINNOW_DIST, default .cache/test-dist) and serves it on a free port. */
export async function setup(project: TestProject): Promise<void> {
  const appDist = process.env.LINNOW_DIST ?? join(import.meta.dirname, '..', '.cache', 'test-dist')
  await ensureAppBuilt(appDist)
  const app = createApp({ appDist })
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, info => resolve(info.port))
  })
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
}

export async function teardown(): Promise<void> {
  await new Promise(resolve => server ? server.close(resolve) : resolve(undefined))
}
