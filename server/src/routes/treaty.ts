/*
 * Takes a shopper's contract from creation to acceptance. `step` on the contract row is the shared
 * state: the quotation is accepted at step 1 and moves it to 2, signing needs step 4, acceptance
 * moves it from 10 to 11, and cancelling is possible up to step 2. Handlers that receive a
 * contract id load the row through `ownTreaty`, compare its step and only then write. Paying takes
 * two calls: `/money_confirm` returns an order number, and `/money_pay` turns that number into the
 * data for the payment sheet.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { isAddress } from '../contracts/address.ts'
import { renderAttached } from '../contracts/documentFiles.ts'
import { formatCents } from '../contracts/money.ts'
import { mayCreateTreaty } from '../contracts/creationLimit.ts'
import { confirmPayment, moveStage, payablePayment, paymentPrepay } from '../contracts/service.ts'
import { DEFAULT_DEPOSIT_DESCR, defaultDescr } from '../contracts/stages.ts'
import { treatyDetail, treatyFullRecord, treatyListRow, type Absolute } from '../contracts/views.ts'
import type { Db } from '../db/database.ts'
import {
  createTreaty,
  findOwnTreaty,
  findTreatyProduct,
  listOwnTreaties,
  updateTreaty,
  type TreatyRow,
} from '../db/treaties.ts'
import { closeUnpaidPayments } from '../db/treatyPayments.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { createOnce } from '../http/idempotency.ts'
import { blank, idSchema, isMobile, pagingSchema, parse } from '../http/validate.ts'
import { contractPayments } from '../pay/payables.ts'
import { paySheet } from '../pay/sheet.ts'
import { serviceKeysOf } from '../serviceKeys.ts'
import { absoluteUrl } from './config.ts'

export const NOT_FOUND = '合约不存在'
export const TOO_MANY_CREATIONS = '创建合约过于频繁，请1分钟后再试'

const treatyIdQuery = z.object({ treaty_id: idSchema() })

/** Text fields of the quotation; numbers are taken as their text (a phone number may arrive as one). */
function formText(max: number, message: string) {
  // Missing and null become '' and pass, so that `quotationProblem` can answer an empty field with
  // its own message. The length is measured after trimming: a name of 30 characters with blanks
  // around it still fits a limit of 30.
  return z.preprocess(
    (v) => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string({ error: message }).trim().max(max, message),
  )
}

/**
 * `treaty_id` is also used on its own, through `shape`, by `/order` and `/sign`. A blank `drawing`
 * becomes an empty list; whether that is enough depends on the contract's type, which the schema
 * does not know.
 */
const quotationBody = z.object({
  treaty_id: z.coerce.number({ error: NOT_FOUND }).int(NOT_FOUND).min(1, NOT_FOUND),
  name: formText(30, '姓名不能超过30个字'),
  mobile: formText(20, '输入电话有误!'),
  province: formText(30, '所在地区有误'),
  city: formText(30, '所在地区有误'),
  district: formText(30, '所在地区有误'),
  address: formText(200, '详细联系地址不能超过200个字'),
  order_time: formText(32, '预约时间有误'),
  drawing: z.preprocess(
    (v) => blank(v) ?? [],
    z.array(z.string({ error: '图纸地址有误' }).trim().max(1000, '图纸地址有误').refine(isAddress, '图纸地址有误'), {
      error: '图纸地址有误',
    }).max(30, '图纸最多上传30张'),
  ),
})

/** The quotation form's own checks, in its order, so the backend answers with the message the form would show. */
export function quotationProblem(form: z.output<typeof quotationBody>, type: number): string | null {
  // The first failing rule wins, so the order of these lines decides which message the shopper
  // sees. Province, city and district may stay empty.
  if (form.name === '') return '请输入您的姓名!'
  if (form.mobile === '') return '请输入您的电话!'
  if (!isMobile(form.mobile)) return '输入电话有误!'
  if (form.address === '') return '请输入详细联系地址!'
  if (form.order_time === '') return '请选择预约时间!'
  // Only type 2 needs drawings. For type 1 an empty list passes, and `/order` stores an empty list
  // whatever was sent.
  if (type === 2 && form.drawing.length === 0) return '请上传自带图纸'
  return null
}

/**
 * `type` is converted before it is compared, so '2' is accepted as 2. `blank` runs ahead of the
 * conversion because '' would otherwise turn into 0, and an optional field left empty would then
 * fail its minimum of 1.
 */
const createBody = z.object({
  type: z.preprocess(blank, z.coerce.number({ error: '合约类型有误' }).pipe(z.union([z.literal(1), z.literal(2)], { error: '合约类型有误' }))),
  product_id: z.preprocess(blank, z.coerce.number({ error: '商品不存在' }).int('商品不存在').min(1, '商品不存在').optional()),
  cart_num: z.preprocess(blank, z.coerce.number({ error: '数量有误' }).int('数量有误').min(1, '数量有误').max(9999, '数量有误').optional()),
  product_attr_unique: z.preprocess(blank, z.string({ error: '商品规格有误' }).trim().max(64, '商品规格有误').optional()),
})

/**
 * `money` is let through unchecked and `step` only has to be a whole number; both are handed to
 * `confirmPayment`, which has the contract to judge them against.
 */
const moneyBody = z.object({
  treaty_id: z.coerce.number({ error: NOT_FOUND }).int(NOT_FOUND).min(1, NOT_FOUND),
  step: z.coerce.number({ error: '付款阶段有误' }).int('付款阶段有误'),
  money: z.unknown().optional(),
})

const payBody = z.object({
  order_sn: z.string({ error: '订单不存在' }).trim().min(1, '订单不存在').max(64, '订单不存在'),
  pay_type: z.string({ error: '暂不支持该支付方式' }).trim(),
})

/**
 * The lookup includes the shopper's uid, so someone else's contract is answered exactly like one
 * that does not exist.
 */
function ownTreaty(db: Db, request: FastifyRequest, treatyId: number): TreatyRow {
  const treaty = findOwnTreaty(db, currentUid(request), treatyId)
  if (treaty === undefined) throw fail(400, NOT_FOUND)
  return treaty
}

export function treatyRoutes(app: FastifyInstance): void {
  const now = () => unixSeconds(app.clock)
  const absolute =
    (request: FastifyRequest): Absolute =>
    (address) =>
      absoluteUrl(request, app.settings, address)
  app.get('/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(15), request.query)
    // The extra argument narrows this list to quotation requests; `/mylst` makes the same call
    // without it.
    const rows = listOwnTreaties(app.db, currentUid(request), page, limit, 'quotation_requests')
    return ok(rows.map((t) => treatyListRow(app.db, t, absolute(request))))
  })

  app.get('/mylst', async (request) => {
    const { page, limit } = parse(pagingSchema(15), request.query)
    const rows = listOwnTreaties(app.db, currentUid(request), page, limit)
    return ok(rows.map((t) => treatyListRow(app.db, t, absolute(request))))
  })

  // A retry with the same Idempotency-Key answers the first result instead of creating another.
  app.post('/create', async (request) =>
    createOnce(app, request, 'treaty/create', () => {
      // All the work sits inside the callback, parsing included, so a replayed key does not reach
      // the creation limit or the insert.
      const body = parse(createBody, request.body, 'form')
      let product
      if (body.product_id !== undefined) {
        if (findTreatyProduct(app.db, body.product_id) === undefined) throw fail(400, '商品不存在')
        // A product without an amount counts as one piece. When `product_id` is missing,
        // `cart_num` and `product_attr_unique` are ignored.
        product = { product_id: body.product_id, cart_num: body.cart_num ?? 1, product_attr_unique: body.product_attr_unique ?? '' }
      }
      // Comes after the body and product checks, so a faulty request gets its own message rather
      // than the 429.
      if (!mayCreateTreaty(app.db, currentUid(request), now())) throw fail(429, TOO_MANY_CREATIONS)
      const treaty = createTreaty(app.db, {
        uid: currentUid(request),
        type: body.type,
        descr: defaultDescr(1, body.type),
        ...(product === undefined ? {} : { product }),
        now: now(),
      })
      request.log.info({ treatyId: treaty.treaty_id, type: treaty.type }, 'treaty created')
      return ok({ treaty_id: treaty.treaty_id }, '合约创建成功')
    }),
  )

  app.get('/detail', async (request) => {
    const { treaty_id } = parse(treatyIdQuery, request.query)
    return ok(treatyDetail(app.db, ownTreaty(app.db, request, treaty_id), absolute(request)))
  })

  app.get('/alldetail', async (request) => {
    const { treaty_id } = parse(treatyIdQuery, request.query)
    return ok(treatyFullRecord(app.db, ownTreaty(app.db, request, treaty_id), absolute(request)))
  })

  // The quotation: books the appointment and moves the contract to the deposit stage.
  app.post('/order', async (request) => {
    const body = request.body as Record<string, unknown> | undefined
    // The id is parsed alone first, so the state of the contract is reported before any field
    // error. A second submission with an empty name, for example, is told that the quotation was
    // already submitted, not that the name is missing.
    const treatyId = parse(z.object({ treaty_id: quotationBody.shape.treaty_id }), body, 'form').treaty_id
    const treaty = ownTreaty(app.db, request, treatyId)
    if (treaty.step !== 1) throw fail(400, '报价信息已提交，不能重复提交')
    const form = parse(quotationBody, body, 'form')
    const problem = quotationProblem(form, treaty.type)
    if (problem !== null) throw fail(400, problem)
    // Read once, so that `submitted_at` and the time of the stage change are the same second.
    const at = now()
    const changes = {
      name: form.name,
      mobile: form.mobile,
      province: form.province,
      city: form.city,
      district: form.district,
      address: form.address,
      order_time: form.order_time,
      drawing: JSON.stringify(treaty.type === 2 ? form.drawing : []),
      deposit_descr: DEFAULT_DEPOSIT_DESCR,
      submitted_at: at,
    }
    // The form's fields travel with the stage change in one call, so there is no separate update
    // to keep in step with it.
    moveStage(app.db, treaty, { stage: 2, changes }, at)
    request.log.info({ treatyId: treaty.treaty_id }, 'treaty quotation submitted')
    return ok({ treaty_id: treaty.treaty_id, step: 2 }, '预约成功')
  })

  app.post('/money_confirm', async (request) => {
    const body = parse(moneyBody, request.body, 'form')
    const treaty = ownTreaty(app.db, request, body.treaty_id)
    // A refusal comes back as a result with `ok` false, not as an exception, and has to be turned
    // into the error reply here.
    const confirmed = confirmPayment(app.db, treaty, body.step, body.money, now())
    if (!confirmed.ok) throw fail(400, confirmed.message)
    const order = confirmed.value
    // Amounts are kept in cents and formatted only for the reply.
    return ok({ order_sn: order.order_sn, money: formatCents(order.amount), step: order.step })
  })

  app.post('/money_pay', async (request) => {
    const body = parse(payBody, request.body, 'form')
    if (body.pay_type !== 'weixin') throw fail(400, '暂不支持该支付方式')
    // The order number alone is not enough: the shopper's uid goes into the lookup as well.
    const payable = payablePayment(app.db, currentUid(request), body.order_sn)
    if (!payable.ok) throw fail(400, payable.message)
    // Only the sandbox provider exists on this backend; a real merchant account is not configured.
    if (!app.settings.sandbox) throw fail(400, '微信支付暂未开通')
    const order = payable.value
    const config = paySheet(serviceKeysOf(app.settings), paymentPrepay(app.db, order), contractPayments.describe(app.db, order), now())
    return ok({ order_sn: order.order_sn, config })
  })

  app.post('/sign', async (request) => {
    const { treaty_id } = parse(z.object({ treaty_id: quotationBody.shape.treaty_id }), request.body, 'form')
    const treaty = ownTreaty(app.db, request, treaty_id)
    if (treaty.step !== 4) throw fail(400, '当前阶段不能签约')
    // Signing leaves `step` at 4 and only sets `signed_at`, so the step check above would let a
    // second signature through and overwrite the first time.
    if (treaty.signed_at !== null) throw fail(400, '合同已签约')
    updateTreaty(app.db, treaty.treaty_id, { signed_at: now() }, now())
    request.log.info({ treatyId: treaty.treaty_id }, 'treaty signed')
    return ok({ treaty_id: treaty.treaty_id }, '签约成功')
  })

  // Acceptance: the shopper confirms the installation and the warranty begins.
  app.get('/complate', async (request) => {
    const { treaty_id } = parse(treatyIdQuery, request.query)
    const treaty = ownTreaty(app.db, request, treaty_id)
    // Step 11 would also fail the next check; it is tested first to tell the shopper that
    // acceptance is already done.
    if (treaty.step === 11) throw fail(400, '合约已验收')
    if (treaty.step !== 10) throw fail(400, '当前阶段不能确认验收')
    const at = now()
    // The move returns the paths of the attached documents. They are rendered afterwards, one at a
    // time, and the reply waits for the last one.
    const { attached } = moveStage(app.db, treaty, { stage: 11, changes: {} }, at)
    for (const path of attached) await renderAttached(app.db, path)
    request.log.info({ treatyId: treaty.treaty_id }, 'treaty accepted')
    return ok({ treaty_id: treaty.treaty_id, step: 11 }, '验收成功')
  })

  // "取消合约" at the deposit stage and "删除" at the quotation stage are the same operation.
  app.get('/cancel', async (request) => {
    const { treaty_id } = parse(treatyIdQuery, request.query)
    const treaty = ownTreaty(app.db, request, treaty_id)
    // Steps 1 and 2 can still be cancelled; from step 3 on the contract stays.
    if (treaty.step > 2) throw fail(400, '合约已进入设计阶段，不能取消')
    // Cancelling and closing the unpaid payments happen together or not at all, so a cancelled
    // contract is not left with payments still open. The row itself is kept and only marked with
    // `cancelled_at`.
    app.db.transaction(() => {
      updateTreaty(app.db, treaty.treaty_id, { cancelled_at: now() }, now())
      closeUnpaidPayments(app.db, treaty.treaty_id)
    })()
    request.log.info({ treatyId: treaty.treaty_id }, 'treaty cancelled')
    return ok({ treaty_id: treaty.treaty_id }, '取消成功')
  })
}
