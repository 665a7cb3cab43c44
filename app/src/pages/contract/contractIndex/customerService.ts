// The taps of customer service: the chat, or the shop's phone, WeChat and QQ.
import { DEFAULT_CHAT_URL } from '@/config/app'
import { serviceRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { chatAddress, copyContact, hasContactWays } from '@/template/contact'
import type { ContractContext } from './loading'

/** The sheet offered when the shop has no chat link of its own. */
export const SERVICE_CHOICES = ['在线客服', '其他联系方式']

export function useCustomerServiceActions({ state }: ContractContext) {
  function openChat(link: string): void {
    nav.push(serviceRoute(link))
  }

  async function goService(): Promise<void> {
    const link = state.serviceContent.online_customer_link
    if (link.trim() !== '' || !hasContactWays(state.serviceContent)) {
      openChat(chatAddress(link, DEFAULT_CHAT_URL))
      return
    }
    // The contact sheet's code comes while the shopper chooses, so it can open at once. A closed sheet chooses nothing.
    void import('./ContractContactSheet.vue').catch(() => undefined)
    const choice = await runAction(() => platform.ui.showActionSheet(SERVICE_CHOICES), SILENT)
    if (!choice.ok) return
    if (choice.value === 0) openChat(DEFAULT_CHAT_URL)
    else state.showContact = true
  }

  async function dialService(): Promise<void> {
    const number = state.serviceContent.sys_phone
    if (!number) {
      platform.ui.showToast({ title: '请选择其他联系方式', icon: 'none' })
      return
    }
    const answer = await platform.ui.showModal({
      title: '友情提示',
      content: '拨打电话需开启电话权限',
      cancelText: '复制电话号',
      confirmText: '我知道了',
    })
    if (answer.confirm) platform.phone.makePhoneCall(number)
    else await copyContact(number)
  }

  return { goService, copyContact, dialService }
}
