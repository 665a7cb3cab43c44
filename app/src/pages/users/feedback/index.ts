import { computed, reactive, toRef } from 'vue'
import { feedbackCreate } from '@/api/wallet'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, useBackCloses } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { firstFailure } from '@/template/formCheck'
import { checkPhone, toLogin } from '@/template/login'
import { Tips } from '@/template/util'

export const FEEDBACK_MAX = 200

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/** Characters as a shopper counts them: an emoji is one. */
export const charCount = (text: string): number => [...text].length

/** The text cut to the first `FEEDBACK_MAX` characters, never splitting one. */
export const capped = (text: string): string => [...text].slice(0, FEEDBACK_MAX).join('')

/** A contact the shop can answer: a mainland mobile number or an e-mail address. */
export const isContact = (contact: string): boolean => checkPhone(contact) || EMAIL.test(contact)

/** The tip of the first failing check of the form, or null. */
export function feedbackFailure(con: string, phone: string): string | null {
  return firstFailure([
    [con.trim() === '', '请填写反馈内容'],
    [phone.trim() === '', '请填写您的电话或邮箱'],
    [!isContact(phone.trim()), '请填写正确的电话或邮箱'],
  ])
}

/** The feedback form: the text (at most 200 characters), the contact, and the success box once sent. */
export function useFeedbackScreen() {
  const store = useStore()
  const state = reactive({
    con: '',
    phone: '',
    isShowbox: false,
    sending: false,
    count: computed((): number => charCount(state.con)),
  })

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // The success box is a layer: the phone's back closes it first.
  useBackCloses(() => state.isShowbox, () => (state.isShowbox = false))

  function input(text: string): void {
    state.con = capped(text)
  }

  async function bindSub(): Promise<void> {
    const failure = feedbackFailure(state.con, state.phone)
    if (failure) return void Tips({ title: failure })
    const sent = await runAction(() => feedbackCreate({ content: state.con.trim(), contact: state.phone.trim() }), { busy: toRef(state, 'sending') })
    if (!sent.ok) return
    // Sent: the form starts empty, so neither back nor a second tap sends it again.
    state.con = ''
    state.phone = ''
    state.isShowbox = true
  }

  /** "我知道了": on to the records, where the sent feedback waits for the shop's reply; back then leaves the form behind. */
  function close(): void {
    state.isShowbox = false
    nav.replace(ROUTES.feedbackList)
  }

  const goList = () => nav.push(ROUTES.feedbackList)
  return { state, input, bindSub, close, goList }
}
