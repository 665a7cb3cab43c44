import type { Db } from './database.ts'

export interface SmsCodeRow<Type extends string = string> {
  id: number
  phone: string
  type: Type
  code: string
  text: string
  created_at: number
  expires_at: number
  used_at: number | null
  wrong_tries: number
}

export type NewSmsCode<Type extends string> = Pick<SmsCodeRow<Type>, 'phone' | 'type' | 'code' | 'text' | 'created_at' | 'expires_at'>

/** When the newest code of the number was sent, whatever its purpose; null when none was. */
export function lastSmsSentAt(db: Db, phone: string): number | null {
  return db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
}

export function insertSmsCode<Type extends string>(db: Db, c: NewSmsCode<Type>): SmsCodeRow<Type> {
  return db
    .prepare(`INSERT INTO sms_codes (phone, type, code, text, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING *`)
    .get(c.phone, c.type, c.code, c.text, c.created_at, c.expires_at) as SmsCodeRow<Type>
}

/** The newest code of the number for this purpose: the only one that works. */
export function newestSmsCode<Type extends string>(db: Db, phone: string, type: Type): SmsCodeRow<Type> | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type) as
    | SmsCodeRow<Type>
    | undefined
}

export function setSmsWrongTries(db: Db, id: number, tries: number): void {
  db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, id)
}

/** Marks the code used; false when it already was. */
export function markSmsCodeUsed(db: Db, id: number, at: number): boolean {
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes > 0
}

/** Newest first, one number or all. */
export function listSmsCodes<Type extends string>(db: Db, phone: string | undefined, limit: number): SmsCodeRow<Type>[] {
  if (phone === undefined) return db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT ?').all(limit) as SmsCodeRow<Type>[]
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit) as SmsCodeRow<Type>[]
}
