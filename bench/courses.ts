// Course media from a cold cache: every symbol, phonics, cartoon and oral-practice file built (time and
// size), then an oral video's first request against a cached one.
// npx tsx bench/courses.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { seedCourses } from '../server/src/content/seedCourses.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { prebuildCourseMedia } from '../server/src/media/courses/prebuild.ts'
import { courseMediaRoutes } from '../server/src/media/courses/routes.ts'
import { coursePaths } from '../server/src/media/courses/paths.ts'
import { fmt } from './stats.ts'

/**
 * Holds the built media files; the database itself stays in memory.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-courses-'))
const db = openDatabase({ dataDir, sqliteFile: ':memory:' })
await migrate(db)
await seedCourses(db)

/**
 * Runs on an empty directory, so the files, bytes and seconds it reports describe a full build.
 */
const built = await prebuildCourseMedia(db, dataDir)
console.log(
  `all course media: ${built.files} files, ${fmt(built.bytes / 1e6, 1)} MB, built in ${fmt(built.seconds, 1)} s`,
)

const app = Fastify()
await app.register(courseMediaRoutes({ db, dataDir }))
/**
 * The lowest id among videos that are not audio only, so that repeated runs time the same one.
 */
const video = await db
  .selectFrom('speak_video')
  .select('id')
  .where('audioOnly', '=', 0)
  .orderBy('id')
  .executeTakeFirstOrThrow()
const url = coursePaths.video(video.id, false)
/**
 * Injection leaves the network out of the figure. Any status but 200 throws, so a quick error
 * answer can't pass for a fast one.
 */
const timed = async () => {
  const start = performance.now()
  const res = await app.inject({ method: 'GET', url })
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`)
  return performance.now() - start
}
// The prebuild above has filled this cache. Emptying it makes the next request build its file
// again, and the request after that finds it stored; the two timings must keep this order.
fs.rmSync(path.join(dataDir, 'media-cache', 'courses'), { recursive: true, force: true })
const first = await timed()
const cached = await timed()
console.log(
  `oral video: first request ${fmt(first, 0)} ms, cached ${fmt(cached, 1)} ms, ${fmt(first / cached, 0)}×`,
)

await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
// Ends the process even if something still holds the event loop open.
process.exit(0)
