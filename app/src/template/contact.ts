// The shop's customer-service contacts, as the contract screen and the home tab offer them.
import { platform } from '@/platform'
import { runAction, SILENT } from './action'
import { textOf } from './reply'

/** The chat address the customer-service control opens: the shop's link, else the default one. */
export function chatAddress(link: unknown, fallback: string): string {
  return typeof link === 'string' && link.trim() !== '' ? link : fallback
}

/** The shop has a phone, WeChat or QQ to offer in the contact sheet. */
export function hasContactWays(content: { sys_phone?: unknown; sys_wechat?: unknown; sys_qq?: unknown }): boolean {
  return [content.sys_phone, content.sys_wechat, content.sys_qq].some((v) => textOf(v) !== '')
}

/** Copies a contact (a WeChat id, a QQ number, a phone number), or says there is none to copy. */
export async function copyContact(value: unknown): Promise<void> {
  const v = textOf(value)
  if (!v) {
    platform.ui.showToast({ title: '请选择其他联系方式', icon: 'none' })
    return
  }
  if (!(await runAction(() => platform.clipboard.setText(v), SILENT)).ok) return
  platform.ui.showToast({ title: '复制成功', icon: 'none' })
}
