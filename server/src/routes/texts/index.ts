/*
 * Answers the fixed texts of the service and the address of the contact picture. Each text is
 * produced by readText from a name and the settings. The picture address is worked out once, when
 * the routes are registered, and shared by four of the answers; only the policy route is open
 * without a login.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Settings } from '../../settings.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { readText, type TextName } from '../../texts/index.ts'

export const CONTACT_QR_PATH = '/media/contact-qr.png'

/**
 * The query's policyType picks the text: '01' gives the privacy policy, and a code not listed
 * here, such as '03', is answered with 400.
 */
const POLICIES: Record<string, TextName> = { '01': 'privacy', '02': 'terms' }

/** The policies, the service contact and the partner texts; the pictures are QR codes of the contact. */
const textRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  // Without a contact there is nothing to encode, so the address is empty.
  const qr = settings.contact ? CONTACT_QR_PATH : ''

  app.get<{ Querystring: { policyType: string } }>(
    '/app/userCenter/getPolicyByType',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['policyType'],
          properties: { policyType: { type: 'string', maxLength: 4 } },
        },
      },
    },
    async (request) => {
      const name = POLICIES[request.query.policyType]
      if (!name) throw new AppError(400, '没有这种条款')
      return ok(readText(name, settings))
    },
  )

  app.get('/app/userCenter/getContactQrCode', async () => ok(qr))

  app.get('/app/partner/getRuleDesc', async () =>
    ok({ ruleDesc: readText('partnerRule', settings), ruleQrcode: qr }),
  )
  app.get('/app/partner/getMaterialDesc', async () =>
    ok({ materialDesc: readText('partnerMaterial', settings), materialQrcode: qr }),
  )
  app.get('/app/partner/getAvowDesc', async () =>
    ok({ avowDesc: readText('partnerAvow', settings), avowQrcode: qr }),
  )
}

export default textRoutes
