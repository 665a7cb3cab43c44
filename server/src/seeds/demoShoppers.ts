import { hashPasswordSync } from '../accounts/passwords.ts'
import { getAccountSettings } from '../db/accountSettings.ts'
import type { Db } from '../db/database.ts'
import { createUser } from '../db/users.ts'

/** Demo accounts for demos and end-to-end tests; seeded only while the sandbox is on. */
export const demoShoppers = [
  { account: 'shopper1', password: 'Cm123456', phone: '13800138001', nickname: '林晓木' },
  { account: 'shopper2', password: 'Cm123456', phone: '13800138002', nickname: '陈思远' },
] as const

// Every test builds a fresh database; hashing each demo password once per process keeps that quick.
const hashes = new Map<string, string>()

function demoHash(account: string, password: string): string {
  let hash = hashes.get(account)
  if (hash === undefined) {
    hash = hashPasswordSync(password)
    hashes.set(account, hash)
  }
  return hash
}

export function seedShoppers(db: Db, now: number): void {
  const avatar = getAccountSettings(db).default_avatar
  for (const shopper of demoShoppers) {
    createUser(db, {
      account: shopper.account,
      phone: shopper.phone,
      nickname: shopper.nickname,
      avatar,
      pwd: demoHash(shopper.account, shopper.password),
      created_at: now,
    })
  }
}
