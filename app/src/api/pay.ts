import { flag, record, text, type Infer } from './decode'

/** The WeChat Pay parameters the backend signs for one payment, with what the sandbox sheet shows of it. */
export const WechatPaySheet = record({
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
export type WechatPaySheet = Infer<typeof WechatPaySheet>
