import { z } from 'zod'
import type { Db } from './database.ts'
import { settingsGroup } from './keyValues.ts'

/** The record the download centre reads; both addresses may be paths on this server. */
export const appDownloadSchema = z.object({
  app_name: z.string(),
  version: z.string(),
  version_code: z.number().int().min(0),
  size: z.string(),
  update_time: z.string(),
  description: z.string(),
  iosAddress: z.string(),
  androidAddress: z.string(),
})

/** Settings of sign-in and the account screens. Kept beside the shop settings, but not sent at launch. */
export const accountSettingsSchema = z.object({
  /** 0 hides the WeChat and Apple sign-in on the login screen. */
  wechat_login: z.number().int().min(0).max(1),
  /** The picture new accounts start with. */
  default_avatar: z.string().min(1),
  app_download: appDownloadSchema,
})

export type AccountSettings = z.infer<typeof accountSettingsSchema>
export type AppDownload = z.infer<typeof appDownloadSchema>

export const accountSettingsDefaults: AccountSettings = {
  wechat_login: 1,
  default_avatar: '/static/images/f.webp',
  app_download: {
    app_name: '澄木家居',
    version: '1.4.40',
    version_code: 1440,
    size: '38.6 MB',
    update_time: '2025-11-18',
    description: '全屋定制报价进度随时查看，合约、设计图与质保书一键下载；新增门店团购预约与好友砍价。',
    iosAddress: 'https://apps.apple.com/cn/app/id6451234780',
    androidAddress: '/download/chengmu-home-1.4.40.apk',
  },
}

/** Keys whose values are picture or file addresses, made absolute when they are sent. */
export const appDownloadAddressKeys = ['iosAddress', 'androidAddress'] as const

const accountSettings = settingsGroup(accountSettingsSchema, accountSettingsDefaults)

export const getAccountSettings: (db: Db) => AccountSettings = accountSettings.get
export const updateAccountSettings: (db: Db, changes: Partial<AccountSettings>) => AccountSettings = accountSettings.update

export function seedAccountSettings(db: Db): void {
  updateAccountSettings(db, accountSettingsDefaults)
}
