// The home tab's overlays after its first screen: the notice, the new-user red packet, the
// customer-service sheet and the share guide. Loaded once the first banner has shown.
import { reactive, type Ref } from 'vue'
import { getNoticeApi } from '@/api/content'
import { getNewUserPacketApi, takeNewUserPacketApi, type NewUserPacket } from '@/api/goods'
import { getServiceApi } from '@/api/service'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { ROUTES, serviceRoute } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { chatAddress, copyContact, hasContactWays } from '@/template/contact'
import { toLogin } from '@/template/login'
import { rec, textOf } from '@/template/reply'
import { Tips } from '@/template/util'
import { REQUEST_FAILED } from '@/utils/request'
import type { HomeState } from './index'

/** The device keys: the id of the last notice closed, and that the red packet was shown and dismissed or taken. */
export const NOTICE_KEY = 'home_notice_read'
export const NEW_RED_KEY = 'new_red_seen'

/** The red-packet widget's operations, as the home holds it under `newModal`. */
export interface NewRedModal {
  opens(): void
  close(): void
}

export function useHomeOverlays(state: HomeState, newModal: Ref<NewRedModal | null>) {
  const store = useStore()
  const packet = reactive({ list: [] as NewUserPacket['list'] })
  const takeBusy = { value: false }
  const serviceBusy = { value: false }
  let offered = false

  /** First the notice, once per notice and device; after it (or without one) the red packet. */
  async function start(): Promise<void> {
    const got = await runAction(() => getNoticeApi(), SILENT)
    const article = got.ok ? got.value.data.article : null
    if (got.ok && got.value.data.is_show === 1 && article && article.id !== '' && platform.storage.get(NOTICE_KEY) !== article.id) {
      state.noteObj = { is_show: 1, article }
      state.showNoteModal = true
      return
    }
    await offerPacket()
  }

  function closeNoteModal(): void {
    state.showNoteModal = false
    platform.storage.set(NOTICE_KEY, rec(state.noteObj.article).id)
    void offerPacket()
  }

  /** The red packet opens once for a device that has not dismissed it, while the shop offers one this shopper has not taken. */
  async function offerPacket(): Promise<void> {
    if (offered || platform.storage.get(NEW_RED_KEY) === true) return
    offered = true
    const got = await runAction(() => getNewUserPacketApi(), SILENT)
    if (!got.ok) return
    const { taken, list } = got.value.data
    if (taken || list.length === 0) return
    packet.list = list
    newModal.value?.opens()
  }

  function closePacket(): void {
    platform.storage.set(NEW_RED_KEY, true)
    newModal.value?.close()
  }

  /**
   * Takes the packet. A visitor signs in first; the packet stays open beneath the login screen, so he
   * takes it on his way back. The backend's refusal (taken before) closes it for good; a lost answer, or a
   * login that ran out (the login screen opens), leaves it open.
   */
  async function takePacket(): Promise<void> {
    if (!store.getters.isLogin.value) {
      toLogin()
      return
    }
    const got = await runAction(() => takeNewUserPacketApi(), { busy: takeBusy })
    if (got.ok) {
      void Tips({ title: textOf(got.value.message) || '领取成功', icon: 'success' })
      closePacket()
    } else if (typeof got.error === 'string' && got.error !== REQUEST_FAILED) closePacket()
  }

  /** The contact sheet when the shop has a phone, WeChat or QQ; else its chat. */
  async function openService(): Promise<void> {
    const got = await runAction(() => getServiceApi(), { busy: serviceBusy })
    if (!got.ok) return
    state.serviceContent = got.value.data
    if (hasContactWays(state.serviceContent)) state.showSmModal = true
    else nav.push(serviceRoute(chatAddress(state.serviceContent.online_customer_link, DEFAULT_CHAT_URL)))
  }

  function closeSmModal(): void {
    state.showSmModal = false
  }
  // A tap inside the sheet must not reach the backdrop.
  function emptyTap(): void {}

  function callTap(phone: unknown): void {
    const number = textOf(phone)
    if (number) platform.phone.makePhoneCall(number)
  }

  const copySysInfo = (value: unknown) => copyContact(value)

  /** Puts the shop's address on the clipboard and shows how to pass it on. */
  async function openShare(): Promise<void> {
    const address = new URL(/* @vite-ignore */ ROUTES.home, import.meta.url).href
    await runAction(() => platform.clipboard.setText(address), SILENT)
    state.isIntegral = true
  }

  function closeShare(): void {
    state.isIntegral = false
  }

  return { packet, start, closeNoteModal, closePacket, takePacket, openService, closeSmModal, emptyTap, callTap, copySysInfo, openShare, closeShare }
}
