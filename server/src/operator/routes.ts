import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { accountSettingsSchema, getAccountSettings, updateAccountSettings } from '../db/accountSettings.ts'
import { findCaptcha } from '../db/captchas.ts'
import { listSmsCodes } from '../db/smsCodes.ts'
import { getRechargeSettings, rechargeSettingsSchema, updateRechargeSettings } from '../db/rechargeSettings.ts'
import { getSiteConfig, isSiteOpen, setSiteOpen, siteConfigSchema, updateSiteConfig } from '../db/siteConfig.ts'
import { fail, ok } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'

const siteBody = z.object({ open: z.boolean() })
// The recharge presets and notes are set with the shop settings but kept apart: the app reads them on the recharge screen only.
const configBody = siteConfigSchema.extend(rechargeSettingsSchema.shape).partial().strict()
const accountSettingsBody = accountSettingsSchema.partial().strict()
// An empty phone (the operator page's empty field) lists every number.
const smsQuery = z.object({
  phone: z
    .string()
    .trim()
    .transform((v) => (v === '' ? undefined : v))
    .pipe(z.string().regex(/^\d{11}$/).optional())
    .optional(),
})
const captchaParams = z.object({ key: z.string().regex(/^[0-9a-f]{32}$/) })

/** The shop staff's side: switches the tests and demos flip. Registered in the operator scope, whose hook checks the token. */
export function operatorRoutes(app: FastifyInstance): void {
  app.get('/site', async () => ok({ open: isSiteOpen(app.db) }))

  app.post('/site', async (request) => {
    const { open } = parse(siteBody, request.body)
    setSiteOpen(app.db, open)
    request.log.info({ open }, 'operator: site switched')
    return ok({ open }, open ? '网站已开启' : '网站已关闭')
  })

  app.get('/config', async () => ok({ ...getSiteConfig(app.db), ...getRechargeSettings(app.db) }))

  app.post('/config', async (request) => {
    const { recharge_quota, recharge_attention, ...changes } = parse(configBody, request.body)
    request.log.info({ keys: Object.keys(changes) }, 'operator: config changed')
    const recharge = Object.fromEntries(Object.entries({ recharge_quota, recharge_attention }).filter(([, v]) => v !== undefined))
    return ok({ ...updateSiteConfig(app.db, changes), ...updateRechargeSettings(app.db, recharge) })
  })

  app.get('/account-settings', async () => ok(getAccountSettings(app.db)))

  app.post('/account-settings', async (request) => {
    const changes = parse(accountSettingsBody, request.body)
    request.log.info({ keys: Object.keys(changes) }, 'operator: account settings changed')
    return ok(updateAccountSettings(app.db, changes))
  })

  // The SMS inbox: codes are not sent anywhere else, so this is how a person or a test reads them.
  app.get('/sms', async (request) => {
    const { phone } = parse(smsQuery, request.query)
    const now = unixSeconds(app.clock)
    return ok(
      listSmsCodes(app.db, phone, 50).map((m) => ({
        id: m.id,
        phone: m.phone,
        type: m.type,
        code: m.code,
        text: m.text,
        created_at: m.created_at,
        expires_at: m.expires_at,
        used: m.used_at !== null,
        expired: now >= m.expires_at,
      })),
    )
  })

  // Lets end-to-end tests and demos type a graphic code; a real installation never reveals one.
  app.get('/captcha/:key', async (request) => {
    if (!app.settings.sandbox) throw fail(404, '仅沙箱环境可查看图形验证码')
    const { key } = parse(captchaParams, request.params)
    const captcha = findCaptcha(app.db, key)
    if (captcha === undefined) throw fail(404, '图形验证码不存在')
    return ok({ key, text: captcha.answer, expires_at: captcha.expires_at, used: captcha.used_at !== null })
  })
}
