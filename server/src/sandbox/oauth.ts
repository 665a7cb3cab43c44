import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { attemptRules, lockedFor, recordAttempt } from '../accounts/attempts.ts'
import { unixSeconds } from '../clock.ts'
import { saveSandboxSignIn, takeSandboxCode, type OauthProvider } from '../db/oauth.ts'
import { fail } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'
import { providerScope } from './providerScope.ts'

const CODE_LIFETIME_SECONDS = 300

const providerField = z.enum(['weixin', 'apple'], { error: '不支持的登录方式' })
const authorizeBody = z.object({
  provider: providerField,
  name: z
    .string({ error: '请填写沙箱账号名称' })
    .trim()
    .min(1, '请填写沙箱账号名称')
    .max(20, '沙箱账号名称不能超过20个字'),
})
const userinfoBody = z.object({ code: z.string({ error: '缺少授权码' }).trim().min(1, '缺少授权码') })

/** Stable per provider and name, shaped like the provider's own ids, so a second sign-in finds the same account. */
export function sandboxOpenId(provider: OauthProvider, name: string): string {
  const digest = createHash('sha256').update(`${provider}:${name}`).digest()
  if (provider === 'weixin') return `o${digest.toString('base64url').slice(0, 27)}`
  const hex = digest.toString('hex')
  return `001${hex.slice(0, 3)}.${hex.slice(3, 35)}.${hex.slice(35, 39)}`
}

/**
 * The WeChat and Apple sign-in stand-in. It answers plain JSON as a provider would (not the shop's
 * envelope): errors are `{ error, message }` with an HTTP error status.
 */
export function sandboxOauthRoutes(app: FastifyInstance): void {
  if (!app.settings.sandbox) return

  void app.register(async (scope) => {
    providerScope(scope, { name: 'oauth', paths: '/sandbox/oauth/*', methods: 'POST, OPTIONS' })

    // The person "signs in" on the sandbox consent sheet by giving a name; the provider answers the profile and a code.
    scope.post('/sandbox/oauth/authorize', async (request) => {
      const { provider, name } = parse(authorizeBody, request.body, 'form')
      const rule = attemptRules.sandboxOauthPerAddress
      if (lockedFor(app.db, app.clock, rule, request.ip) > 0) throw fail(429, '授权请求过于频繁,请稍后再试')
      recordAttempt(app.db, app.clock, rule, request.ip)
      const now = unixSeconds(app.clock)
      const openId = sandboxOpenId(provider, name)
      const code = randomBytes(16).toString('hex')
      saveSandboxSignIn(app.db, { provider, openId, name, code, now, expiresAt: now + CODE_LIFETIME_SECONDS })
      request.log.info({ provider, openId }, 'sandbox oauth: signed in')
      return { provider, openId, nickName: name, avatarUrl: '', code }
    })

    // Exchanging the code for the profile, once, as a real provider's user-information call does.
    scope.post('/sandbox/oauth/userinfo', async (request) => {
      const { code } = parse(userinfoBody, request.body, 'form')
      const now = unixSeconds(app.clock)
      const row = takeSandboxCode(app.db, code)
      if (row === undefined || now >= row.expires_at) throw fail(400, '授权码无效或已过期')
      return { provider: row.provider, openId: row.open_id, nickName: row.name, avatarUrl: '' }
    })
  })
}
