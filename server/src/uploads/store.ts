import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../db/connect.ts'
import type { UploadKind } from '../db/tables/upload.ts'
import { AppError } from '../http/envelope.ts'
import { checkPictureSize } from '../speech/pictureSize.ts'
import { run } from '../speech/process.ts'
import { ffmpegInput, uploadFormat } from '../speech/sniff.ts'
import { AVATAR_KINDS, FILE_KINDS, kindOfFormat } from './kinds.ts'

export const AVATAR_MAX_BYTES = 10 * 1024 * 1024
export const FILE_MAX_BYTES = 20_971_520

/** Public avatars are reached by this path; other uploads by their name only through their owner. */
export const avatarPath = (name: string) => `/media/avatar/${name}`
export const filePath = (name: string) => `/common/file/${name}`
export const NAME_PATTERN = '^[0-9a-f]{32}\\.(jpg|png|pdf|mp3|mp4)$'

export const uploadFolder = (dataDir: string, kind: UploadKind) => path.join(dataDir, 'uploads', kind)

async function record(db: Db, userId: number, kind: UploadKind, name: string, mime: string, size: number) {
  await db
    .insertInto('upload')
    .values({ userId, kind, name, mime, size, createdAt: new Date().toISOString() })
    .execute()
}

const randomName = (ext: string) => `${crypto.randomBytes(16).toString('hex')}.${ext}`

/**
 * A picture becomes a 256×256 JPEG made anew by FFmpeg: whatever else the file carried (EXIF with the
 * place it was taken, other streams) stays behind. Answers its public path.
 */
export async function storeAvatar(db: Db, dataDir: string, userId: number, upload: string): Promise<string> {
  const format = await uploadFormat(upload, AVATAR_KINDS, {
    empty: '图片文件为空',
    unknown: '头像仅支持 JPG、PNG 或 WebP 图片',
  })
  // A few bytes can declare a picture that takes the decoder down: the header is read first.
  await checkPictureSize(upload, format)
  const folder = uploadFolder(dataDir, 'avatar')
  await fs.mkdir(folder, { recursive: true })
  const name = randomName('jpg')
  const target = path.join(folder, name)
  const args = [
    ...ffmpegInput(format, upload),
    '-threads',
    '1',
    '-vf',
    'scale=256:256:force_original_aspect_ratio=increase,crop=256:256',
    '-frames:v',
    '1',
    '-map_metadata',
    '-1',
    '-q:v',
    '3',
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    '-y',
    target,
  ]
  try {
    await run('ffmpeg', args, { timeoutMs: 20_000 })
  } catch {
    await fs.rm(target, { force: true })
    throw new AppError(400, '图片无法读取，请换一张')
  }
  const { size } = await fs.stat(target)
  await record(db, userId, 'avatar', name, 'image/jpeg', size)
  return avatarPath(name)
}

/** A feedback attachment, kept as it came under a random name. Answers its private path. */
export async function storeFile(db: Db, dataDir: string, userId: number, upload: string): Promise<string> {
  const kind = kindOfFormat(
    await uploadFormat(upload, FILE_KINDS, { empty: '文件为空', unknown: '仅支持 jpg/png/mp3/mp4/pdf 格式' }),
  )
  const folder = uploadFolder(dataDir, 'file')
  await fs.mkdir(folder, { recursive: true })
  const name = randomName(kind.extension)
  await fs.copyFile(upload, path.join(folder, name))
  const { size } = await fs.stat(upload)
  await record(db, userId, 'file', name, kind.mime, size)
  return filePath(name)
}

/** The learner's own upload of the kind behind a path this module gave out, if it is one. */
export async function ownUpload(db: Db, userId: number, kind: UploadKind, address: string) {
  const prefix = kind === 'avatar' ? avatarPath('') : filePath('')
  if (!address.startsWith(prefix)) return undefined
  return db
    .selectFrom('upload')
    .selectAll()
    .where('userId', '=', userId)
    .where('kind', '=', kind)
    .where('name', '=', address.slice(prefix.length))
    .executeTakeFirst()
}

export async function findUpload(db: Db, kind: UploadKind, name: string) {
  return db
    .selectFrom('upload')
    .selectAll()
    .where('kind', '=', kind)
    .where('name', '=', name)
    .executeTakeFirst()
}

/** Removes every file the learner uploaded; their rows go with the account. */
export async function removeUploads(db: Db, dataDir: string, userId: number): Promise<void> {
  const rows = await db.selectFrom('upload').select(['kind', 'name']).where('userId', '=', userId).execute()
  await Promise.all(rows.map((r) => fs.rm(path.join(uploadFolder(dataDir, r.kind), r.name), { force: true })))
}
