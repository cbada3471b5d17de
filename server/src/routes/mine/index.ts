/*
 * Registers the routes through which a learner reads and changes their own account: profile and
 * balance, uploads, feedback and phone binding. Fastify checks body shape against the route
 * schemas, the handlers add the rules a schema cannot express, and failures leave as AppError.
 * Database work is keyed on request.userId, not on an id from the body. An upload returns an
 * address that a later call sends back, as feedbackFile does, and that call looks it up again for
 * the same user.
 */
import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import type { Db } from '../../db/connect.ts'
import type { Settings } from '../../settings.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { withUpload } from '../../http/upload.ts'
import { consumeSmsCode, phonePattern } from '../../auth/smsCodes.ts'
import { coinsStillToEarn, settleTasks } from '../../coins/tasks.ts'
import { findUserByPhone, getUserInfo } from '../../users/repository.ts'
import { saveProfile, type ProfileInput } from '../../users/profile.ts'
import mineMedia from './media.ts'
import { AVATAR_MAX_BYTES, FILE_MAX_BYTES, ownUpload, storeAvatar, storeFile } from '../../uploads/store.ts'

interface Options {
  db: Db
  settings: Settings
}

/**
 * Compared as whole strings, so '1' passes the schema's maxLength of 2 but is still refused here.
 */
const FEEDBACK_TYPES = ['01', '02', '03', '04']

const mineRoutes: FastifyPluginAsync<Options> = async (app, { db, settings }) => {
  // These limits are the ceiling for both upload routes; the avatar route passes its own
  // AVATAR_MAX_BYTES to withUpload as well.
  await app.register(multipart, { limits: { fileSize: FILE_MAX_BYTES, files: 1, fields: 10, parts: 20 } })
  await app.register(mineMedia, { db, settings })

  // Today's finished tasks are credited before the balance is read, so the tab shows what was earned.
  app.post('/app/userCenter/getUserInfo', async (request) => {
    const tasks = await settleTasks(db, request.userId)
    const info = await getUserInfo(db, request.userId)
    if (!info) throw new AppError(401, '用户不存在')
    // The tasks that settleTasks returned are handed on, so the coins still to earn are worked out
    // from the same result that was just credited.
    return ok({ ...info, drwGoldCoinNum: await coinsStillToEarn(db, request.userId, tasks) })
  })

  app.post<{ Body: ProfileInput }>(
    '/app/userCenter/modifyUserInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            nickName: { type: 'string', maxLength: 64 },
            sex: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] },
            birthday: { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'null' }] },
            avatar: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      // The schema bounds only types and lengths, so a 17-character nickName fits its limit of 64
      // and is left for saveProfile to refuse.
      await saveProfile(db, request.userId, request.body ?? {})
      return ok()
    },
  )

  app.post('/app/common/upload', async (request) => {
    const fileName = await withUpload(request, 'file', AVATAR_MAX_BYTES, (file) =>
      storeAvatar(db, settings.dataDir, request.userId, file),
    )
    // The address sits beside the envelope's own fields, not inside data, so clients read it from
    // the top level.
    return { ...ok(), fileName }
  })

  app.post('/common/upload', async (request) => {
    const url = await withUpload(request, 'file', FILE_MAX_BYTES, (file) =>
      storeFile(db, settings.dataDir, request.userId, file),
    )
    return { ...ok(), url }
  })

  app.post<{ Body: { feedbackType: string; feedbackContent?: string; feedbackFile?: string } }>(
    '/app/userCenter/addUserFeedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['feedbackType'],
          properties: {
            feedbackType: { type: 'string', maxLength: 2 },
            feedbackContent: { type: 'string' },
            feedbackFile: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { feedbackType } = request.body
      const content = (request.body.feedbackContent ?? '').trim()
      const address = request.body.feedbackFile ?? ''
      if (!FEEDBACK_TYPES.includes(feedbackType)) throw new AppError(400, '请选择问题类型')
      // Spreading counts code points, so an emoji outside the basic plane counts as one, not two.
      // Exactly 500 passes and 501 is refused.
      if ([...content].length > 500) throw new AppError(400, '建议内容最多500字')
      // Either part is enough on its own. Text of spaces was trimmed to nothing above, and an
      // empty address counts as no attachment.
      if (!content && !address) throw new AppError(400, '请填写建议内容或上传问题截图')
      // The lookup takes the user id and the kind 'file', so neither another learner's address nor
      // an avatar's can be attached. It runs before the insert, so a refused attachment leaves no
      // feedback row.
      const file = address ? await ownUpload(db, request.userId, 'file', address) : undefined
      if (address && !file) throw new AppError(400, '附件不存在，请重新上传')
      await db
        .insertInto('feedback')
        .values({
          userId: request.userId,
          feedbackType,
          feedbackContent: content,
          uploadId: file?.id ?? null,
          createdAt: new Date().toISOString(),
        })
        .execute()
      return ok()
    },
  )

  // No platform here hands out a number by authorization code: a phone is bound with an SMS code only.
  app.get('/app/pay/getPhoneNumberByCode', async () => {
    throw new AppError(400, '当前设备不支持一键获取手机号，请使用短信验证码绑定')
  })

  app.post<{ Body: { phoneNumber: string; smsCode?: string } }>(
    '/app/userCenter/bindPhone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phoneNumber'],
          properties: {
            phoneNumber: { type: 'string', maxLength: 20 },
            smsCode: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const { phoneNumber, smsCode } = request.body
      if (!phonePattern.test(phoneNumber)) throw new AppError(400, '手机号输入不正确')
      if (!smsCode) throw new AppError(400, '请输入短信验证码')
      const holder = await findUserByPhone(db, phoneNumber)
      // A holder with the caller's own id passes, so confirming a number already bound to this
      // account is no error.
      if (holder && holder.id !== request.userId) throw new AppError(400, '该手机号已绑定其他账号')
      // This comes after the holder check, so a number taken by another account does not use up a
      // code. The result is ignored: a wrong code has to throw here, or the update below would
      // run.
      await consumeSmsCode(db, phoneNumber, smsCode)
      await db.updateTable('user').set({ phone: phoneNumber }).where('id', '=', request.userId).execute()
      return ok()
    },
  )
}

export default mineRoutes
