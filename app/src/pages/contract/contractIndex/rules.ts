// The rules the contract screen's taps apply, apart from the strip's so that they load with those taps: the
// quotation checks and the name a document is saved under.
import { checkPhone } from '@/template/login'
import { stageNumber } from './stages'

export interface QuotationFields {
  name?: unknown
  mobile?: unknown
  address?: unknown
  order_time?: unknown
  type?: unknown
  drawing?: unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The first failing check of the quotation form, or null when it may be sent. */
export function quotationError(rows: QuotationFields): string | null {
  if (empty(rows.name)) return '请输入您的姓名!'
  if (empty(rows.mobile)) return '请输入您的电话!'
  if (!checkPhone(String(rows.mobile))) return '输入电话有误!'
  if (empty(rows.address)) return '请输入详细联系地址!'
  if (empty(rows.order_time)) return '请选择预约时间!'
  if (stageNumber(rows.type) === 2 && !(Array.isArray(rows.drawing) && rows.drawing.length > 0)) return '请上传自带图纸'
  return null
}

/**
 * The name a document is saved under: its shown name without characters a file name cannot hold,
 * and the extension of its kind (".pdf"), else of its address.
 */
export function documentFileName(name: string, url: string, contentType: string): string {
  const base = name.replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ').replace(/\s+/g, ' ').trim().slice(0, 80) || '文档'
  const fromUrl = /\.([a-z0-9]{1,8})$/i.exec(url.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase()
  const extension = contentType === 'application/pdf' ? 'pdf' : fromUrl
  if (!extension || base.toLowerCase().endsWith(`.${extension}`)) return base
  return `${base}.${extension}`
}
