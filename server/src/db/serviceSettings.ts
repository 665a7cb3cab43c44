import { z } from 'zod'
import type { Db } from './database.ts'
import { settingsGroup } from './keyValues.ts'

/** How shoppers reach customer service. Kept beside the shop settings, read by the contract screen, not sent at launch. */
export const serviceSettingsSchema = z.object({
  /** The chat service's address; empty means "use the app's default chat address". */
  online_customer_link: z.string().max(500),
  sys_phone: z.string().max(30),
  sys_wechat: z.string().max(60),
  sys_qq: z.string().max(20),
})

export type ServiceSettings = z.infer<typeof serviceSettingsSchema>

export const serviceSettingsDefaults: ServiceSettings = {
  online_customer_link: '',
  sys_phone: '400-820-5178',
  sys_wechat: 'chengmu_kefu',
  sys_qq: '800052178',
}

const serviceSettings = settingsGroup(serviceSettingsSchema, serviceSettingsDefaults)

export const getServiceSettings: (db: Db) => ServiceSettings = serviceSettings.get
export const updateServiceSettings: (db: Db, changes: Partial<ServiceSettings>) => ServiceSettings = serviceSettings.update
