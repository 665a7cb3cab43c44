import * as v from 'valibot'
import type { WechatPaySheet as PaySheet } from '@/platform'
import { flag, record, text, type Schema } from './decode'

const sheetFields = record({
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: text,
  sign: text,
  sandbox: flag,
  amount: text,
  description: text,
  treaty_sn: text,
  stage: text,
})

const withTimeStamp = (fields: v.InferOutput<typeof sheetFields>): PaySheet => ({ ...fields, timeStamp: fields.timestamp })

/**
 * The WeChat Pay parameters the backend signs for one payment, with what the sandbox sheet shows of it, as the
 * platform's pay sheet takes them: `timestamp` is repeated as `timeStamp`, the name the provider reads.
 */
export const WechatPaySheet: Schema<PaySheet> = v.fallback(v.pipe(sheetFields, v.transform(withTimeStamp)), () =>
  withTimeStamp(v.getFallback(sheetFields)),
)
export type WechatPaySheet = PaySheet
