import { z } from 'zod'
import type { Db } from './database.ts'
import { readValue, settingsGroup, writeValues } from './keyValues.ts'

/**
 * Accepts any whole number from 0 up, so a switch may have more than two positions; true and false
 * are rejected.
 */
const switchValue = z.number().int().min(0)

/** Every shop setting the app reads at launch, with its type. A new key needs a default below too. */
export const siteConfigSchema = z.object({
  balance_func_status: switchValue,
  recharge_switch: switchValue,
  routine_logo: z.string(),
  site_logo: z.string(),
  login_logo: z.string(),
  site_name: z.string().min(1),
  store_user_min_recharge: z.number().min(0),
  yue_pay_status: switchValue,
  sys_intention_agree: z.string(),
  mer_intention_open: switchValue,
  alipay_open: switchValue,
  hide_mer_status: switchValue,
  mer_location: switchValue,
  procudt_increase_status: switchValue,
  sys_extension_type: switchValue,
  member_status: switchValue,
  copy_command_status: switchValue,
  tempid: z.array(z.string()),
  /** Minutes an unpaid order waits for its payment before it is cancelled. */
  order_pay_timeout: z.number().int().min(1).max(10080),
})

export type SiteConfig = z.infer<typeof siteConfigSchema>
export type SiteConfigKey = keyof SiteConfig

export const siteConfigDefaults: SiteConfig = {
  balance_func_status: 1,
  recharge_switch: 1,
  routine_logo: '/static/images/logo.webp',
  site_logo: '/static/images/logo.webp',
  login_logo: '/static/images/logo.webp',
  site_name: '澄木家居',
  store_user_min_recharge: 1,
  yue_pay_status: 1,
  sys_intention_agree: '<p>入驻申请提交后，平台将在三个工作日内完成审核，审核结果以短信通知。请如实填写商户信息。</p>',
  mer_intention_open: 1,
  alipay_open: 0,
  hide_mer_status: 0,
  mer_location: 1,
  procudt_increase_status: 1,
  sys_extension_type: 0,
  member_status: 1,
  copy_command_status: 1,
  tempid: [],
  order_pay_timeout: 30,
}

/** Keys whose values are picture addresses, made absolute when they are sent. */
export const siteConfigPictureKeys = ['routine_logo', 'site_logo', 'login_logo'] as const satisfies SiteConfigKey[]

/**
 * Not part of the schema, so getSiteConfig does not return it.
 */
const SITE_OPEN = 'site_open'

const siteConfig = settingsGroup(siteConfigSchema, siteConfigDefaults)

/** The shop settings; a key missing from the table (added after this database was seeded) takes its default. */
export const getSiteConfig: (db: Db) => SiteConfig = siteConfig.get
export const updateSiteConfig: (db: Db, changes: Partial<SiteConfig>) => SiteConfig = siteConfig.update

/**
 * Only a stored false closes the shop; without a row it counts as open.
 */
export function isSiteOpen(db: Db): boolean {
  return readValue(db, SITE_OPEN) !== false
}

export function setSiteOpen(db: Db, open: boolean): void {
  writeValues(db, { [SITE_OPEN]: open })
}

/**
 * Overwrites existing rows, so running it again puts every setting back to its default and reopens
 * the shop.
 */
export function seedSiteConfig(db: Db): void {
  writeValues(db, { ...siteConfigDefaults, [SITE_OPEN]: true })
}
