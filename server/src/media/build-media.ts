// Fills the speech cache with every word's pronunciations before the server needs them:
// npm run media:build -w server (DATA_DIR and DATABASE_URL as for the server).
import { seedContent } from '../content/seed.ts'
import { seedCourses } from '../content/seedCourses.ts'
import { prebuildCourseMedia } from './courses/prebuild.ts'
import { migrate, openDatabase } from '../db/connect.ts'
import { readSettings } from '../settings.ts'
import { prebuildMedia, terminalProgress } from './prebuild.ts'

const settings = readSettings()
const db = openDatabase(settings)
try {
  await migrate(db)
  await seedContent(db)
  const result = await prebuildMedia(db, settings.dataDir, terminalProgress())
  console.log(
    `${result.words} words, ${result.files} files (${result.synthesized} new) in ${result.seconds.toFixed(1)} s`,
  )
  await seedCourses(db)
  const courses = await prebuildCourseMedia(db, settings.dataDir, terminalProgress(process.stderr, 'courses'))
  console.log(
    `courses: ${courses.files} files, ${(courses.bytes / 1e6).toFixed(1)} MB in ${courses.seconds.toFixed(1)} s`,
  )
} finally {
  await db.destroy()
}
