/*
 * Takes a signed-in shopper's application to become a merchant, from the SMS code to the stored
 * record. `/verify` texts a code to a phone, and `/create` expects that code back with the form,
 * so the two are called in that order. Two attempt rules kept per client address link them: one
 * decides when a picture code is needed, the other remembers that one was asked for. `/create`
 * saves the application only after the form, the pictures, the picture code and the SMS code have
 * passed. `/lst` and `/detail/:id` read the shopper's own applications back through
 * `applicationView`.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { lockedFor, recordAttempt, type AttemptRule } from '../accounts/attempts.ts'
import { useCaptcha } from '../accounts/captchas.ts'
import { field, isMobile, refuseFirst, trimmedField } from '../accounts/forms.ts'
import { assertCanSend, checkSmsCode, consumeSmsCode, issueSmsCode, SMS_CODE_LIFETIME_SECONDS } from '../accounts/smsCodes.ts'
import { okWithMsg } from '../accounts/reply.ts'
import { BUCKET_PATH, keyInFolder } from '../oss/addresses.ts'
import { shopperFolder } from '../oss/policy.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import { unixSeconds } from '../clock.ts'
import {
  createApplication,
  findOwnApplication,
  hasWaitingApplication,
  listOwnApplications,
  type ApplicationRow,
} from '../db/merchantApplications.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { findMerchantCategory, findMerchantType, merchantCategories, merchantTypes } from '../db/stores.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'
import { applicationMessages, applicationStatusText, checkApplicationForm } from '../stores/application.ts'
import { absoluteFor, chinaTime, type Absolute } from '../stores/views.ts'
import { bucketBase } from './oss.ts'
import type { Db } from '../db/database.ts'

/** One code an hour per client address goes without a picture code; more need one. */
export const merchantSmsRule: AttemptRule = { scope: 'merchant-sms:address', max: 1, windowSeconds: 3600, lockSeconds: 0 }
/** Marks a client address that was asked for a picture code: its form shows one, and the submission checks it. */
export const merchantCaptchaAskedRule: AttemptRule = { scope: 'merchant-captcha:address', max: 1, windowSeconds: 3600, lockSeconds: 0 }

/**
 * `key` and `code` belong to the picture code and may be empty; the handler decides whether that
 * is acceptable.
 */
const verifyBody = z.object({ phone: trimmedField, key: trimmedField, code: trimmedField })

/**
 * Missing, null and '' become 0 and pass, so a category or type left unchosen is answered by a
 * later check with its own message. '7' becomes 7, while '-1' and '1.5' are refused here.
 */
const idField = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? 0 : v),
  z.coerce.number({ error: '参数错误' }).int('参数错误').min(0, '参数错误'),
)
/**
 * `images` arrives as an array or as one comma-separated text: 'a, b' becomes ['a', 'b'] once each
 * part is trimmed, and a missing value becomes an empty list.
 */
const createBody = z.object({
  enterprise_name: trimmedField,
  user_name: trimmedField,
  phone: trimmedField,
  yanzhengma: trimmedField,
  /** The picture code, while the form shows one. */
  key: trimmedField,
  code: trimmedField,
  mer_category_id: idField,
  mer_type_id: idField,
  images: z.preprocess(
    (v) => (v === undefined || v === null || v === '' ? [] : typeof v === 'string' ? v.split(',') : v),
    z.array(field.transform((a) => a.trim()), { error: applicationMessages.pictureInvalid }),
  ),
})

/**
 * Category and type names are looked up on each call, not stored with the application, so an id
 * that is no longer found shows an empty name. `images` is stored as a JSON text of paths, made
 * absolute here for the current request. A null `status_time` is shown as ''.
 */
export function applicationView(db: Db, a: ApplicationRow, absolute: Absolute) {
  return {
    mer_intention_id: a.mer_intention_id,
    enterprise_name: a.enterprise_name,
    user_name: a.user_name,
    phone: a.phone,
    mer_category_id: a.category_id,
    category_name: findMerchantCategory(db, a.category_id)?.category_name ?? '',
    mer_type_id: a.type_id,
    type_name: findMerchantType(db, a.type_id)?.type_name ?? '',
    images: (JSON.parse(a.images) as string[]).map(absolute),
    status: a.status,
    status_text: applicationStatusText[a.status] ?? '',
    fail_msg: a.fail_msg,
    create_time: chinaTime(a.created_at),
    status_time: a.status_time === null ? '' : chinaTime(a.status_time),
  }
}

/** `/api/intention`: what the form offers, for every visitor; the code, the submission and the records, signed in. */
export function merchantApplyRoutes(app: FastifyInstance): void {
  app.get('/cate', async () => ok(merchantCategories(app.db)))

  app.get('/type', async () => ok(merchantTypes(app.db)))

  app.post('/verify', { preHandler: app.requireLogin }, async (request) => {
    const { phone, key, code } = parse(verifyBody, request.body, 'form')
    // The empty phone is listed first, because it would fail `isMobile` too and get the less
    // helpful message.
    refuseFirst([
      [phone === '', applicationMessages.phoneEmpty],
      [!isMobile(phone), applicationMessages.phoneInvalid],
    ])
    if (!app.settings.sandbox) throw fail(400, '短信服务暂未开通')
    // A lock under this rule does not refuse the request; it only makes the picture code
    // compulsory.
    const needsCaptcha = lockedFor(app.db, app.clock, merchantSmsRule, request.ip) > 0
    if (needsCaptcha && code === '') {
      // Remembered for `/create`, which looks up the same rule and address. The `captcha` flag in
      // the error tells the form to show a picture.
      recordAttempt(app.db, app.clock, merchantCaptchaAskedRule, request.ip)
      throw fail(400, applicationMessages.captchaNeeded, { data: { captcha: true } })
    }
    // Runs before the picture code is used and the attempt is counted, so a phone refused here
    // costs the shopper neither.
    assertCanSend(app.db, app.clock, phone)
    // A picture code that was typed is checked even when none was needed: the form showed it.
    if (needsCaptcha || code !== '') useCaptcha(app.db, app.clock, key, code)
    // Counted only after the checks above, so a refused request does not use up the one code that
    // goes without a picture.
    recordAttempt(app.db, app.clock, merchantSmsRule, request.ip)
    // The purpose 'mer_apply' must stay the same as in `/create`, where the code is checked under
    // it.
    const sms = issueSmsCode(app.db, app.clock, phone, 'mer_apply', getSiteConfig(app.db).site_name)
    request.log.info({ phone }, `沙箱短信 sandbox sms to ${phone}: code ${sms.code}`)
    return okWithMsg({ expire_time: SMS_CODE_LIFETIME_SECONDS }, '验证码已发送,请注意查收')
  })

  app.post('/create', { preHandler: app.requireLogin }, async (request) => {
    const uid = currentUid(request)
    const form = parse(createBody, request.body, 'form')
    checkApplicationForm(form)
    // The schema only proves that the ids are whole numbers; these lookups prove that they name an
    // existing category and type.
    if (findMerchantCategory(app.db, form.mer_category_id) === undefined) throw fail(400, applicationMessages.categoryEmpty)
    if (findMerchantType(app.db, form.mer_type_id) === undefined) throw fail(400, applicationMessages.typeEmpty)
    // One application at a time: while one is waiting, the same shopper cannot submit another.
    if (hasWaitingApplication(app.db, uid)) throw fail(400, applicationMessages.waiting)
    // Only pictures this shopper put into the bucket, in his own folder: stored as paths of this server.
    const folder = shopperFolder(uid, serviceKeysOf(app.settings).ossAccessKeySecret)
    const base = bucketBase(request, app.settings)
    // `keyInFolder` gives null for an address outside the shopper's folder. Those are dropped here
    // and noticed by the count below: three addresses with one foreign leave two keys, and 2 !== 3
    // refuses the whole form.
    const keys = form.images.map((address) => keyInFolder(address, base, folder)).filter((k): k is string => k !== null)
    if (keys.length !== form.images.length) throw fail(400, applicationMessages.pictureNotOwn)
    // Before the SMS code is tried or spent: a form that shows a picture code sends it, and it must be right.
    const pictureCodeAsked = lockedFor(app.db, app.clock, merchantCaptchaAskedRule, request.ip) > 0
    // Same message and `captcha` flag as in `/verify`, so the form can react to both in one way.
    if (pictureCodeAsked && form.code === '') throw fail(400, applicationMessages.captchaNeeded, { data: { captcha: true } })
    if (pictureCodeAsked || form.code !== '') useCaptcha(app.db, app.clock, form.key, form.code)
    // This only checks the code and returns its id; it is spent below, together with the insert.
    const codeId = checkSmsCode(app.db, app.clock, request.ip, form.phone, 'mer_apply', form.yanzhengma)
    // Spending the code and inserting the application succeed or fail together. If the insert
    // throws, the code is not spent and the shopper can submit again with it.
    const created = app.db.transaction(() => {
      consumeSmsCode(app.db, app.clock, codeId)
      return createApplication(app.db, {
        uid,
        enterprise_name: form.enterprise_name,
        user_name: form.user_name,
        phone: form.phone,
        category_id: form.mer_category_id,
        type_id: form.mer_type_id,
        images: keys.map((k) => `${BUCKET_PATH}${k}`),
        created_at: unixSeconds(app.clock),
      })
    })()
    request.log.info({ id: created.mer_intention_id }, 'merchant application submitted')
    return ok({ mer_intention_id: created.mer_intention_id }, '提交成功')
  })

  app.get('/lst', { preHandler: app.requireLogin }, async (request) => {
    const { page, limit } = parse(pagingSchema(10), request.query)
    // The offset skips the earlier pages: page 3 with a limit of 10 starts at offset 20.
    const { list, count } = listOwnApplications(app.db, currentUid(request), (page - 1) * limit, limit)
    const absolute = absoluteFor(request, app.settings)
    return ok({ list: list.map((a) => applicationView(app.db, a, absolute)), count })
  })

  app.get('/detail/:id', { preHandler: app.requireLogin }, async (request) => {
    const { id } = parse(idParams(), request.params)
    // Looked up by shopper and id together, so another shopper's application gets the same answer
    // as one that does not exist.
    const found = findOwnApplication(app.db, currentUid(request), id)
    if (found === undefined) throw fail(400, applicationMessages.notFound)
    return ok(applicationView(app.db, found, absoluteFor(request, app.settings)))
  })
}
