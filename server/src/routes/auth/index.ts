/*
 * Handles login and the life of a session. Asking for a code and logging in are public; logout,
 * refresh and account deletion work on the token and user of the request. Login proves identity
 * either by a phone with an SMS code or by a device id with the guest secret issued for it,
 * creating the account on first use, and both ways end in `createSession`. Hit limits run ahead of
 * the work they protect and stop the request by throwing.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { LoginAnswer, LoginBody } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import type { Settings } from '../../settings.ts'
import { ok } from '../../http/envelope.ts'
import { createSession, endSession, extendSession } from '../../auth/sessions.ts'
import { hourMs, limitHits, minuteMs } from '../../auth/rateLimits.ts'
import { consumeSmsCode, issueSmsCode, phonePattern } from '../../auth/smsCodes.ts'
import { hashSecret, newToken, sameHash } from '../../auth/tokens.ts'
import type { SmsSender } from '../../auth/smsSender.ts'
import { AppError } from '../../http/envelope.ts'
import { creditInviter } from '../../coins/invite.ts'
import { removeUploads } from '../../uploads/store.ts'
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

/**
 * Reuses the source of the shared pattern, so the schema and the login handler apply one rule.
 */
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
      // A real gateway costs money per message: one client, and all of them together, are held back.
      await limitHits(db, {
        name: `sms-client:${request.ip}`,
        max: settings.smsClientLimit,
        windowMs: hourMs,
        message: '验证码请求过于频繁，请稍后再试',
      })
      // Comes after the client's own limit, so requests refused there do not use up the share of
      // everyone else.
      await limitHits(db, {
        name: 'sms-all',
        max: settings.smsGlobalLimit,
        windowMs: minuteMs,
        message: '验证码服务繁忙，请稍后再试',
      })
      // Has to precede the sending: when it refuses, as for a second code within a minute, no
      // message goes out.
      const code = await issueSmsCode(db, request.body.phoneNumber)
      await sendSms(request.body.phoneNumber, code)
      return ok()
    },
  )

  app.post<{
    Querystring: { inviteCode?: string }
    Body: LoginBody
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
            guestSecret: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { oaid, phoneNumber, smsCode, guestSecret } = request.body ?? {}
      // `||` instead of `??` lets an empty `?inviteCode=` fall through to the code in the body.
      const inviteCode = request.query.inviteCode || request.body?.inviteCode || ''
      // Anything but 1 to 12 digits skips the database, and twelve digits still convert to an
      // exact number. An unknown inviter is ignored and does not fail the login.
      const inviter = /^\d{1,12}$/.test(inviteCode) && (await userExists(db, Number(inviteCode)))
      const inviterId = inviter ? Number(inviteCode) : null
      let userId: number
      // A phone number takes precedence; a device id sent with it is merely stored on a new
      // account.
      if (phoneNumber) {
        if (!phonePattern.test(phoneNumber)) throw new AppError(400, '手机号输入不正确')
        // Throws on a wrong or spent code, so it must run before any account is looked up or
        // created.
        await consumeSmsCode(db, phoneNumber, smsCode ?? '')
        const known = await findUserByPhone(db, phoneNumber)
        if (known) userId = known.id
        else {
          // The inviter counts only when the account is new, and is credited afterwards because
          // that needs the new id.
          userId = await createUser(db, { phone: phoneNumber, oaid: oaid || null, inviterId })
          if (inviterId) await creditInviter(db, inviterId, userId)
        }
      } else if (oaid) {
        // The device id alone is no proof: a guest account comes back only with the secret it was given.
        const guest = await findGuestByOaid(db, oaid)
        if (guest) {
          const held = guest.guestSecretHash
          // A guest without a stored hash, a missing secret and a wrong secret all end in the same
          // 403.
          if (!held || !guestSecret || !sameHash(held, hashSecret(guestSecret))) {
            throw new AppError(403, '游客身份校验失败，请使用手机号登录')
          }
          userId = guest.id
        } else {
          // Reached only for unknown devices, so returning guests do not count against the limit.
          await limitHits(db, {
            name: `guest-client:${request.ip}`,
            max: settings.guestClientLimit,
            windowMs: hourMs,
            message: '游客账号创建过于频繁，请稍后再试',
          })
          // The plain secret leaves in this one answer; the table gets its hash, so it cannot be
          // read back later.
          const secret = newToken()
          // Invitations count for accounts with a phone number only.
          const id = await createUser(db, {
            phone: null,
            oaid,
            inviterId: null,
            guestSecretHash: hashSecret(secret),
          })
          const token = await createSession(db, id, settings.tokenTtlDays)
          // Built by hand because `guestSecret` stands beside `data`, not inside it.
          const answer: LoginAnswer = { code: 200, msg: ok().msg, data: token, guestSecret: secret }
          return answer
        }
      } else {
        throw new AppError(400, '请输入手机号')
      }
      // Shared by known phones, new phones and returning guests; new guests have returned above.
      return ok(await createSession(db, userId, settings.tokenTtlDays))
    },
  )

  app.post('/app/logout', async (request) => {
    await endSession(db, request.token)
    return ok()
  })

  app.post('/app/refreshToken', async (request) => {
    // The same token stays in use; the client gets no new one.
    await extendSession(db, request.token, settings.tokenTtlDays)
    return ok()
  })

  app.post('/app/updateUserStatus', async (request) => {
    // Files go first: if this throws, the account still exists and the request can be repeated.
    await removeUploads(db, settings.dataDir, request.userId)
    await deleteUser(db, request.userId)
    return ok()
  })
}

export default authRoutes
