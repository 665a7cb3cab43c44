import { z } from 'zod'
import type { Db } from './database.ts'
import { settingsGroup } from './keyValues.ts'

const YUAN = /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/

/** The recharge screen's preset amounts (yuan texts, above 0) and its notes. Set with the shop settings, not sent at launch. */
export const rechargeSettingsSchema = z.object({
  recharge_quota: z
    .array(z.string().regex(YUAN, '金额有误').refine((v) => Number(v) > 0, '金额有误'))
    .max(12),
  recharge_attention: z.array(z.string().trim().min(1).max(200)).max(10),
})

export type RechargeSettings = z.infer<typeof rechargeSettingsSchema>

export const rechargeSettingsDefaults: RechargeSettings = {
  recharge_quota: ['100.00', '500.00', '1000.00', '2000.00'],
  recharge_attention: ['充值金额存入商城余额，可用于购买商城商品', '充值成功后余额不可提现', '如有疑问请联系客服'],
}

const rechargeSettings = settingsGroup(rechargeSettingsSchema, rechargeSettingsDefaults)

export const getRechargeSettings: (db: Db) => RechargeSettings = rechargeSettings.get
export const updateRechargeSettings: (db: Db, changes: Partial<RechargeSettings>) => RechargeSettings = rechargeSettings.update
