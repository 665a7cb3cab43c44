/*
 * Registers the staff's calls for contracts and for the customer-service settings. The schemas
 * turn the page's text inputs into typed values, with "" read as not given. A stage call then
 * passes a chain of refusals: contract exists, move allowed, fields fit the stage, amount still
 * open. Only after these does `moveStage` run, followed by the rendering of attached documents and
 * a fresh read for the answer. A refusal from that chain therefore leaves the contract as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { isAddress } from '../contracts/address.ts'
import { renderAttached } from '../contracts/documentFiles.ts'
import { parseAmount } from '../contracts/money.ts'
import { amountColumn, moveStage } from '../contracts/service.ts'
import { isPaymentStage, shopMoveProblem, stageFields, stageLabel, type StageField } from '../contracts/stages.ts'
import { treatyOperatorView } from '../contracts/views.ts'
import { serviceSettingsSchema, updateServiceSettings, getServiceSettings } from '../db/serviceSettings.ts'
import { findLiveTreaty, listAllTreaties, type TreatyChanges } from '../db/treaties.ts'
import { findPayment } from '../db/treatyPayments.ts'
import { fail, ok } from '../http/envelope.ts'
import { blank, idParams, pagingSchema, parse } from '../http/validate.ts'
import { absoluteUrl } from '../routes/config.ts'

// The operator page sends every input as text, empty ones included: "" means "not given" (`blank`).

const text = (max: number) => z.preprocess(blank, z.string({ error: '须为文字' }).trim().max(max, `不能超过${max}个字`).optional())

/**
 * Takes a number or text and yields cents. `optional` sits inside the preprocess step, so the
 * undefined that `blank` makes of "" passes instead of failing the union.
 */
const amount = z.preprocess(
  blank,
  z
    .union([z.number(), z.string()], { error: '须为金额' })
    .transform((value, ctx) => {
      const parsed = parseAmount(value)
      if (!parsed.ok) {
        // The added issue is what fails the parse; `z.NEVER` only satisfies the type and never
        // reaches a handler.
        ctx.addIssue({ code: 'custom', message: '须为大于0、最多两位小数的金额（元）' })
        return z.NEVER
      }
      return parsed.cents
    })
    .optional(),
)

const address = z.preprocess(
  blank,
  z.string({ error: '须为地址' }).trim().max(1000, '地址过长').refine(isAddress, '须为 http(s) 地址或以 / 开头的路径').optional(),
)

/**
 * One text field may hold several addresses: "/a.jpg, /b.jpg" becomes ["/a.jpg", "/b.jpg"], split
 * at spaces, line breaks and both comma forms. The filter drops the empty pieces a leading or
 * trailing separator leaves. An array passes through unsplit.
 */
const pictures = z.preprocess(
  (v) => {
    const given = blank(v)
    return typeof given === 'string' ? given.split(/[\s,，]+/).filter(Boolean) : given
  },
  z.array(z.string({ error: '须为地址' }).trim().refine(isAddress, '须为 http(s) 地址或以 / 开头的路径'), { error: '须为地址列表' })
    .max(20, '最多20张')
    .optional(),
)

/**
 * Strict, so a misspelled field is refused by name rather than silently ignored. A missing stage
 * coerces to NaN and fails with the same text as one out of range.
 */
const stageBody = z
  .object({
    stage: z.coerce.number({ error: '须为1到11的阶段' }).int('须为1到11的阶段').min(1, '须为1到11的阶段').max(11, '须为1到11的阶段'),
    descr: text(200),
    deposit_descr: text(200),
    deposit_money: amount,
    money: amount,
    agreement_name: text(60),
    agreement: address,
    picarr: pictures,
    complate_time: text(60),
    treaty_name: text(60),
    treaty_url: address,
  })
  .strict()

type StageBody = z.output<typeof stageBody>

/** The staff's fields in the contract's columns; what the stage itself brings is `moveStage`'s. */
function givenChanges(body: StageBody): TreatyChanges {
  // Only given fields become keys, so a field left empty on the page does not overwrite its
  // column.
  const changes: TreatyChanges = {}
  if (body.descr !== undefined) changes.descr = body.descr
  if (body.deposit_descr !== undefined) changes.deposit_descr = body.deposit_descr
  if (body.deposit_money !== undefined) changes.deposit_money = body.deposit_money
  // `money` has no column of its own: the stage picks it through `amountColumn`, so the same input
  // lands in one column at stage 5 and in another at stage 7. `deposit_money` is copied by name
  // above.
  if (body.money !== undefined && (body.stage === 5 || body.stage === 7)) changes[amountColumn[body.stage]] = body.money
  if (body.agreement !== undefined) changes.agreement = body.agreement
  if (body.agreement_name !== undefined) changes.agreement_name = body.agreement_name
  // The list is stored as JSON text. An empty array counts as given and is written as "[]", unlike
  // "", which leaves the pictures alone.
  if (body.picarr !== undefined) changes.picarr = JSON.stringify(body.picarr)
  if (body.complate_time !== undefined) changes.complate_time = body.complate_time
  if (body.treaty_name !== undefined) changes.treaty_name = body.treaty_name
  if (body.treaty_url !== undefined) changes.treaty_url = body.treaty_url
  return changes
}

/** The shop staff's side of contracts. Registered in the operator scope, whose hook checks the token. */
export function contractOperatorRoutes(app: FastifyInstance): void {
  // Binds the request once, so the view gets a plain text-to-text function for the addresses it
  // shows.
  const absolute = (request: FastifyRequest) => (addressText: string) => absoluteUrl(request, app.settings, addressText)

  app.get('/contracts', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    const { list, count } = listAllTreaties(app.db, page, limit)
    return ok({ list: list.map((t) => treatyOperatorView(app.db, t, absolute(request))), count })
  })

  app.post('/contracts/:id/stage', async (request) => {
    const { id } = parse(idParams(), request.params)
    const body = parse(stageBody, request.body, 'staff')
    const treaty = findLiveTreaty(app.db, id)
    if (treaty === undefined) throw fail(404, '合约不存在')
    const problem = shopMoveProblem(treaty.step, body.stage)
    if (problem !== null) throw fail(400, problem)
    // One field outside its stages refuses the whole call, before anything is written. Fields not
    // given are skipped, so a form that sends all its inputs passes as long as the unfitting ones
    // are empty.
    for (const [name, stages] of Object.entries(stageFields) as Array<[StageField, readonly number[]]>) {
      if (body[name] !== undefined && !stages.includes(body.stage)) throw fail(400, `${name} 只能在第${stages.join('、')}阶段设置`)
    }
    const amountGiven = body.deposit_money !== undefined || body.money !== undefined
    // Once a payment exists for the stage its amount is fixed. The check applies only when an
    // amount is sent, so other fields of that stage can still be edited.
    if (amountGiven && isPaymentStage(body.stage) && findPayment(app.db, treaty.treaty_id, body.stage) !== undefined) {
      throw fail(400, '该阶段已生成支付订单，不能修改金额')
    }

    const now = unixSeconds(app.clock)
    const { changes, attached } = moveStage(app.db, treaty, { stage: body.stage, changes: givenChanges(body) }, now)
    // Rendered one after another, after the stage has moved, and the answer waits for them. A
    // rendering that throws fails the call although `moveStage` has already returned.
    for (const path of attached) await renderAttached(app.db, path)

    // Sending the current stage edits its fields without moving on; the comparison uses the step
    // read before the change.
    const moved = body.stage !== treaty.step
    // Field names only: the values, amounts included, stay out of the log.
    request.log.info({ treatyId: treaty.treaty_id, from: treaty.step, to: body.stage, fields: Object.keys(changes) }, 'operator: contract stage')
    const updated = findLiveTreaty(app.db, treaty.treaty_id) ?? treaty
    return ok(
      treatyOperatorView(app.db, updated, absolute(request)),
      moved ? `已推进到第${body.stage}阶段（${stageLabel(body.stage, treaty.type)}）` : '已更新',
    )
  })

  app.get('/service', async () => ok(getServiceSettings(app.db)))

  app.post('/service', async (request) => {
    // `partial` lets the page send just the settings it changes; `strict` refuses keys the schema
    // does not know.
    const changes = parse(serviceSettingsSchema.partial().strict(), request.body, 'staff')
    request.log.info({ keys: Object.keys(changes) }, 'operator: service settings changed')
    return ok(updateServiceSettings(app.db, changes))
  })
}
