import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import type { Settings } from '../../settings.ts'
import { ok } from '../../http/envelope.ts'
import { createSession, endSession, extendSession } from '../../auth/sessions.ts'
import { consumeSmsCode, issueSmsCode, phonePattern } from '../../auth/smsCodes.ts'
import type { SmsSender } from '../../auth/smsSender.ts'
import { AppError } from '../../http/envelope.ts'
import {
  createUser,
  deleteUser,
  findGuestByOaid,
  findUserByPhone,
  userExists,
} from '../../users/repository.ts'

interface Options {
  db: Db
  settings: Settings
  sendSms: SmsSender
}

const phoneSchema = { type: 'string', pattern: phonePattern.source } as const

const authRoutes: FastifyPluginAsync<Options> = async (app, { db, settings, sendSms }) => {
  app.post<{ Body: { phoneNumber: string } }>(
    '/app/getSmscode',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phoneNumber'],
          properties: { phoneNumber: phoneSchema },
        },
      },
    },
    async (request) => {
      const code = await issueSmsCode(db, request.body.phoneNumber)
      await sendSms(request.body.phoneNumber, code)
      return ok()
    },
  )

  app.post<{
    Querystring: { inviteCode?: string }
    Body: { oaid?: string; phoneNumber?: string; smsCode?: string; inviteCode?: string }
  }>(
    '/app/login',
    {
      config: { public: true },
      schema: {
        querystring: { type: 'object', properties: { inviteCode: { type: 'string', maxLength: 20 } } },
        body: {
          type: 'object',
          properties: {
            oaid: { type: 'string', maxLength: 128 },
            phoneNumber: { type: 'string', maxLength: 20 },
            smsCode: { type: 'string', maxLength: 10 },
            inviteCode: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const { oaid, phoneNumber, smsCode } = request.body ?? {}
      const inviteCode = request.query.inviteCode || request.body?.inviteCode || ''
      const inviter = /^\d{1,12}$/.test(inviteCode) && (await userExists(db, Number(inviteCode)))
      const inviterId = inviter ? Number(inviteCode) : null
      let userId: number
      if (phoneNumber) {
        if (!phonePattern.test(phoneNumber)) throw new AppError(400, '手机号输入不正确')
        await consumeSmsCode(db, phoneNumber, smsCode ?? '')
        userId =
          (await findUserByPhone(db, phoneNumber))?.id ??
          (await createUser(db, { phone: phoneNumber, oaid: oaid || null, inviterId }))
      } else if (oaid) {
        userId =
          (await findGuestByOaid(db, oaid))?.id ?? (await createUser(db, { phone: null, oaid, inviterId }))
      } else {
        throw new AppError(400, '请输入手机号')
      }
      return ok(await createSession(db, userId, settings.tokenTtlDays))
    },
  )

  app.post('/app/logout', async (request) => {
    await endSession(db, request.token)
    return ok()
  })

  app.post('/app/refreshToken', async (request) => {
    await extendSession(db, request.token, settings.tokenTtlDays)
    return ok()
  })

  app.post('/app/updateUserStatus', async (request) => {
    await deleteUser(db, request.userId)
    return ok()
  })
}

export default authRoutes
