import type { TestProject } from 'vitest/node'
import { startThrowawayPostgres } from './throwawayPostgres'

/**
 * One throwaway PostgreSQL cluster for the whole test run; each test that
 * needs it makes its own database there. `FAIR_TEST_PG=off` skips those
 * tests, and only that: a missing PostgreSQL fails the run.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (process.env.FAIR_TEST_PG === 'off') {
    console.warn('FAIR_TEST_PG=off: the PostgreSQL tests are skipped')
    project.provide('postgresUrl', undefined)
    return undefined
  }
  const cluster = await startThrowawayPostgres()
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's address, undefined when its tests are switched off. */
    postgresUrl: string | undefined
  }
}
