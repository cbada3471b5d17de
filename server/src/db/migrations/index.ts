import type { Migration } from 'kysely'
import * as m001 from './001_initial.ts'

/** Every migration, in order. New ones are added here by hand. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
}
