import { randomBytes } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import { unixSeconds, type Clock } from '../clock.ts'
import { findCaptcha, insertCaptcha, markCaptchaUsed } from '../db/captchas.ts'
import type { Db } from '../db/database.ts'
import { fail } from '../http/envelope.ts'
import { attemptRules, lockedFor, recordAttempt } from './attempts.ts'

export const CAPTCHA_LIFETIME_SECONDS = 300

export const captchaMessages = {
  missing: '请填写图形验证码',
  unknown: '图形验证码已失效,请点击图片刷新',
  expired: '图形验证码已过期,请点击图片刷新',
  used: '图形验证码已使用,请点击图片刷新',
  wrong: '图形验证码错误,请点击图片刷新',
  tooMany: '获取图形验证码过于频繁,请稍后再试',
} as const

export interface NewCaptcha {
  key: string
  /** A data URL of the SVG picture, usable as an image source. */
  captcha: string
  expire_time: number
}

/** A new picture for a client address, at most `attemptRules.captchaPerAddress.max` a minute. Old rows go with the sweep. */
export function createCaptcha(db: Db, clock: Clock, client: string): NewCaptcha {
  if (lockedFor(db, clock, attemptRules.captchaPerAddress, client) > 0) throw fail(429, captchaMessages.tooMany)
  recordAttempt(db, clock, attemptRules.captchaPerAddress, client)
  const now = unixSeconds(clock)
  // Letters that read alike in a noisy picture are left out.
  const { text, data } = svgCaptcha.create({ size: 4, noise: 2, color: true, background: '#f7f3ee', ignoreChars: '0oO1iIlL' })
  const key = randomBytes(16).toString('hex')
  insertCaptcha(db, key, text, now + CAPTCHA_LIFETIME_SECONDS)
  return { key, captcha: `data:image/svg+xml;base64,${Buffer.from(data).toString('base64')}`, expire_time: CAPTCHA_LIFETIME_SECONDS }
}

/**
 * Checks a typed answer, case-insensitively. Each picture serves one check: a wrong answer uses it up too,
 * so nobody can try answers against the same picture.
 */
export function useCaptcha(db: Db, clock: Clock, key: string, answer: string): void {
  const now = unixSeconds(clock)
  if (answer === '') throw fail(400, captchaMessages.missing)
  const row = findCaptcha(db, key)
  if (row === undefined) throw fail(400, captchaMessages.unknown)
  if (row.used_at !== null) throw fail(400, captchaMessages.used)
  if (now >= row.expires_at) throw fail(400, captchaMessages.expired)
  markCaptchaUsed(db, key, now)
  if (row.answer.toLowerCase() !== answer.trim().toLowerCase()) throw fail(400, captchaMessages.wrong)
}
