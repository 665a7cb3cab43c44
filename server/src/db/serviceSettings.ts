import { z } from 'zod'
import type { Db } from './database.ts'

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

export function getServiceSettings(db: Db): ServiceSettings {
  const read = db.prepare('SELECT value FROM site_config WHERE key = ?').pluck()
  const settings: Record<string, unknown> = { ...serviceSettingsDefaults }
  for (const key of Object.keys(serviceSettingsDefaults)) {
    const value = read.get(key) as string | undefined
    if (value !== undefined) settings[key] = JSON.parse(value)
  }
  return serviceSettingsSchema.parse(settings)
}

export function updateServiceSettings(db: Db, changes: Partial<ServiceSettings>): ServiceSettings {
  const upsert = db.prepare(
    'INSERT INTO site_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(changes)) upsert.run(key, JSON.stringify(value))
  })()
  return getServiceSettings(db)
}
