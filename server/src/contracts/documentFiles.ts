import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../db/database.ts'
import { findGeneratedFile, saveGeneratedFile, storeFileBody, type GeneratedFile } from '../db/generatedFiles.ts'
import { findTreatyProduct, type TreatyRow } from '../db/treaties.ts'
import { findUser } from '../db/users.ts'
import { renderTreatyPdf, type RenderOptions, type TreatyDocumentRecipe } from './documents.ts'
import { formatCents } from './money.ts'
import { treatySn } from './views.ts'

export const TREATY_FILES_PREFIX = '/files/treaty/'

function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export function documentRecipe(db: Db, t: TreatyRow, kind: TreatyDocumentRecipe['kind'], now: number): TreatyDocumentRecipe {
  const user = findUser(db, t.uid)
  const product = t.product_id === null ? undefined : findTreatyProduct(db, t.product_id)
  return {
    kind,
    treaty_sn: treatySn(t),
    customer: t.name || user?.nickname || user?.account || '',
    account: user?.account ?? '',
    mobile: maskPhone(t.mobile || user?.phone || ''),
    address: `${t.province}${t.city}${t.district}${t.address}`,
    subject: product?.store_name ?? (t.type === 1 ? '全屋定制（预约量尺）' : '全屋定制（自带图纸）'),
    deposit_money: formatCents(t.deposit_money),
    first_money: formatCents(t.first_money),
    after_money: formatCents(t.after_money),
    issued_at: now,
  }
}

/**
 * Records a contract or warranty PDF of this contract and returns its address. The address holds
 * 128 random bits: whoever has it may read the document, as with the shop's bucket.
 */
export function attachTreatyDocument(db: Db, t: TreatyRow, kind: TreatyDocumentRecipe['kind'], now: number): string {
  const path = `${TREATY_FILES_PREFIX}${randomBytes(16).toString('hex')}.pdf`
  saveGeneratedFile(db, { path, content_type: 'application/pdf', recipe: documentRecipe(db, t, kind, now), now })
  return path
}

const recipeSchema = z.object({
  kind: z.enum(['contract', 'warranty']),
  treaty_sn: z.string(),
  customer: z.string(),
  account: z.string(),
  mobile: z.string(),
  address: z.string(),
  subject: z.string(),
  deposit_money: z.string(),
  first_money: z.string(),
  after_money: z.string(),
  issued_at: z.number(),
})

/** The file's bytes, rendering a document from its recipe the first time and keeping the result. */
export async function generatedFileBody(db: Db, file: GeneratedFile, options?: RenderOptions): Promise<Buffer> {
  if (file.body !== null) return file.body
  if (file.recipe === null) throw new Error(`generated file ${file.path} has neither body nor recipe`)
  const body = await renderTreatyPdf(recipeSchema.parse(JSON.parse(file.recipe)), options)
  // The database may have closed while rendering (a test ending, a shutdown): the bytes are still good to send.
  if (db.open) storeFileBody(db, file.path, body)
  return Buffer.from(body)
}

/** Renders a just-attached document now, so the first reader does not wait for it. */
export async function renderAttached(db: Db, path: string): Promise<void> {
  const file = findGeneratedFile(db, path)
  if (file !== undefined) await generatedFileBody(db, file)
}
