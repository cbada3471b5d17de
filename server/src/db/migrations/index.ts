import type { Migration } from 'kysely'
import * as m001 from './001_initial.ts'
import * as m002 from './002_progress.ts'
import * as m003 from './003_limits.ts'
import * as m004 from './004_review.ts'
import * as m005 from './005_listening.ts'
import * as m007 from './007_games.ts'
import * as m010 from './010_photo.ts'
import * as m011 from './011_courses.ts'
import * as m012 from './012_mine.ts'
import * as m014 from './014_seed_state.ts'

/** Every migration, in order. New ones are added here by hand. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_progress': m002,
  '003_limits': m003,
  '004_review': m004,
  '005_listening': m005,
  '007_games': m007,
  '010_photo': m010,
  '011_courses': m011,
  '012_mine': m012,
  '014_seed_state': m014,
}
