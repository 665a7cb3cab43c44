/*
 * Carries a merchant application from the first input to the sent form. The handlers write into
 * one reactive `state`, and those that change a checked field recompute `validate` with the rules
 * in `./rules`, which `formSubmit` runs again before it sends anything. Uploads and the submission
 * share `state.loading`, and `formSubmit` does nothing while it is set. The phone code request and
 * the submission share the picture code, which is replaced after a try with it.
 */
import { reactive, toRef } from 'vue'
import { getAgreementApi } from '@/api/user'
import { createMerchantApplyApi, getMerchantCategoryApi, getMerchantCodeApi, getMerchantTypeApi, type MerchantCategory, type MerchantType } from '@/api/store'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onUnload } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { loadCaptcha } from '@/template/captcha'
import { toLogin } from '@/template/login'
import { sendCodeCountdown } from '@/template/sendCode'
import { BUSY, runAction } from '@/template/action'
import { Tips } from '@/template/util'
import upload from '@/utils/uploadFile/uploadImg'
import { applicationProblem, formReady, PICTURE_CODE_NEEDED, phoneProblem, roomFor } from './rules'

/**
 * Serves both as the argument of the request and as the field of the reply that holds the text.
 */
export const AGREEMENT_KEY = 'sys_intention_agree'

/**
 * Turns each markup character into its numeric entity: `<b>` becomes `&#60;b&#62;` and is shown as
 * text inside the built HTML.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The merchant application form: the codes, the pictures, the agreement, the ordered checks and the confirmation. */
export function useMerchantSettledScreen() {
  const store = useStore()
  const state = reactive({
    successful: false,
    merchantData: { enterprise_name: '', user_name: '', phone: '', yanzhengma: '' },
    disabled: false,
    text: '获取验证码',
    isShowCode: false,
    codeVal: '',
    codeUrl: '',
    codeKey: '',
    array: [] as MerchantCategory[],
    index: 0,
    mer_classification: '',
    storeTypeArr: [] as MerchantType[],
    index1: 0,
    mer_storeType: '',
    pics: [] as string[],
    isAgree: false,
    validate: false,
    showProtocol: false,
    isType: false,
    protocol: '',
    tagStyle: { img: 'width:100%;display:block;' } as Record<string, string>,
    loading: false,
    yck: false,
  })
  const countdown = sendCodeCountdown(state)
  // Stops the countdown with the page, so it does not go on changing the state of a closed screen.
  onUnload(countdown.stop)
  // Set once the notice is confirmed and kept as long as this screen lives; closing the notice
  // leaves it false, so the next tap shows the notice again.
  let consented = false
  // Covers the gap before `state.disabled` takes over: the countdown starts only after the reply,
  // and a second tap in between must not ask for another code.
  let sending = false

  // Flattens the state into the shape the rules take, built anew on each call so a check sees the
  // current values.
  const fields = () => ({
    ...state.merchantData,
    isShowCode: state.isShowCode,
    codeVal: state.codeVal,
    mer_classification: state.mer_classification,
    mer_storeType: state.mer_storeType,
    pics: state.pics,
    isAgree: state.isAgree,
  })

  function validateBtn(): void {
    // Nothing here watches the fields, so `validate` is only as fresh as the last call: code that
    // changes a checked field must call this afterwards.
    state.validate = formReady(fields())
  }

  function again(): void {
    void loadCaptcha(state, 'codeKey')
  }

  /** A picture answers one check: after every try with it the shopper reads a fresh one. */
  function newPicture(): void {
    state.codeVal = ''
    validateBtn()
    again()
  }

  async function code(): Promise<void> {
    if (state.disabled || sending) return
    const problem = phoneProblem(state.merchantData.phone)
    if (problem) return void Tips({ title: problem })
    if (state.isShowCode && state.codeVal.trim() === '') return void Tips({ title: PICTURE_CODE_NEEDED })
    sending = true
    try {
      // The picture code travels together with the key of its picture, and only while its row is
      // shown.
      const body = { phone: state.merchantData.phone.trim(), ...(state.isShowCode ? { key: state.codeKey, code: state.codeVal.trim() } : {}) }
      const res = await getMerchantCodeApi(body)
      // Read whatever the status is, because a refusal can be the very reply that asks for a
      // picture code.
      const needsPicture = res.data.captcha
      if (res.status === 200) {
        countdown.sendCode()
        void Tips({ title: res.msg || res.message || '验证码已发送' })
      } else {
        void Tips({ title: res.message || '验证码发送失败' })
        if (res.status === 410000 || res.status === 410001 || res.status === 410002) toLogin()
      }
      // A picture answers one check: after every try a fresh one is needed.
      if (needsPicture) state.isShowCode = true
      // Comes after the flag may have been raised, so a row that has just appeared gets its first
      // picture here.
      if (state.isShowCode) newPicture()
    } catch (err) {
      void Tips({ title: err })
    } finally {
      sending = false
    }
  }

  function bindPickerChange(index: number): void {
    state.index = index
    // The check looks at the name while the submission looks up the id by index, so both are set
    // together. An index outside the list gives '', which the check refuses.
    state.mer_classification = state.array[index]?.category_name ?? ''
    validateBtn()
  }

  function bindPickerChange1(index: number): void {
    state.index1 = index
    state.mer_storeType = state.storeTypeArr[index]?.type_name ?? ''
    validateBtn()
  }

  /** The clear mark: empties the store type without opening the picker. */
  function clearStoreType(): void {
    state.mer_storeType = ''
    state.index1 = 0
    validateBtn()
  }

  function getPhotoClickIdx(idx: number): void {
    platform.media.previewImage({ urls: [...state.pics], current: idx })
  }

  function DelPic(idx: number): void {
    state.pics.splice(idx, 1)
    validateBtn()
  }

  async function pickAndUpload(): Promise<void> {
    // With 7 pictures in the form there is room for 3: the picker is asked for 3, and if it
    // returns 5, the first 3 are uploaded.
    const room = roomFor(state.pics.length)
    if (room === 0) return void Tips({ title: '图片最多可上传10张' })
    let picked
    try {
      picked = await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    } catch {
      return // the picker was closed
    }
    if (picked.length === 0) return
    if (picked.length > room) void Tips({ title: '图片最多可上传10张' })
    state.loading = true
    // Counts the uploads of this batch still open. Success and failure both lower it, so a failed
    // picture does not leave `loading` set.
    let left = Math.min(picked.length, room)
    const done = () => {
      left--
      if (left <= 0) state.loading = false
    }
    for (const p of picked.slice(0, room)) {
      upload(
        p.path,
        'merchant',
        (url) => {
          const address = Array.isArray(url) ? url[0] : url
          // Pictures that come back after the form is full stay out.
          if (address && state.pics.length < 10) state.pics.push(address)
          validateBtn()
          done()
        },
        (err) => {
          platform.logger.warn('[settled]', 'upload failed', err)
          void Tips({ title: '图片上传失败，请重试' })
          done()
        },
      )
    }
  }

  /** On Android the permission notice comes before the first picture; a browser asks by itself. */
  function uploadpic(): void {
    if (!consented && platform.getSystemInfoSync().platform === 'android') {
      state.yck = true
      return
    }
    void pickAndUpload()
  }

  function dialogConfirm(): void {
    state.yck = false
    consented = true
    void pickAndUpload()
  }

  function dialogClose(): void {
    state.yck = false
  }

  function ChangeIsAgree(): void {
    state.isAgree = !state.isAgree
    validateBtn()
  }

  function getConfig(): void {
    getAgreementApi(AGREEMENT_KEY).then(
      (res) => {
        state.protocol = res.data[AGREEMENT_KEY] ?? ''
        // Tells the shared popup which text it holds: false for the agreement, true for the store
        // types.
        state.isType = false
        state.showProtocol = true
      },
      (err: unknown) => void Tips({ title: err }),
    )
  }

  function getAgreement(): void {
    state.protocol = state.storeTypeArr.map((t) => `<p><strong>${escapeHtml(t.type_name)}</strong>：${escapeHtml(t.type_info)}</p>`).join('')
    state.isType = true
    state.showProtocol = true
  }

  function closeProtocol(): void {
    state.showProtocol = false
  }

  async function formSubmit(): Promise<void> {
    if (state.loading) return
    // Checked here again whatever `validate` says; the first failed check is the one shown.
    const problem = applicationProblem(fields())
    if (problem) return void Tips({ title: problem })
    // Both indexes are 0 even before a choice, so they alone prove nothing; the checks above have
    // already refused an empty category or type name.
    const category = state.array[state.index]
    const type = state.storeTypeArr[state.index1]
    const run = await runAction(
      () =>
        createMerchantApplyApi({
          enterprise_name: state.merchantData.enterprise_name.trim(),
          user_name: state.merchantData.user_name.trim(),
          phone: state.merchantData.phone.trim(),
          yanzhengma: state.merchantData.yanzhengma.trim(),
          ...(state.isShowCode ? { key: state.codeKey, code: state.codeVal.trim() } : {}),
          mer_category_id: category?.merchant_category_id ?? '',
          mer_type_id: type?.mer_type_id ?? '',
          images: [...state.pics],
        }),
      { busy: toRef(state, 'loading') },
    )
    if (run.ok) {
      state.successful = true
      return
    }
    // Being turned away as busy is no try with the picture code, so the code already typed is
    // kept.
    if (run.error === BUSY) return
    // The backend asks for a picture code this form did not show (it asked on an earlier visit).
    if (run.error === PICTURE_CODE_NEEDED) state.isShowCode = true
    if (state.isShowCode) newPicture()
  }

  // A screen with no page behind it leads to the home tab instead.
  const goBack = () => (nav.canGoBack() ? nav.back() : nav.switchTab(ROUTES.home))
  const goHome = () => nav.switchTab(ROUTES.home)
  const jumpToList = () => nav.push(ROUTES.applicationRecord)

  onLoad(() => {
    // Opening the login does not end the load: both lists are still asked for.
    if (!store.getters.isLogin.value) toLogin()
    getMerchantCategoryApi().then(
      (res) => (state.array = res.data),
      (err: unknown) => platform.logger.log('[settled]', 'categories failed', err),
    )
    getMerchantTypeApi().then(
      (res) => (state.storeTypeArr = res.data),
      (err: unknown) => platform.logger.log('[settled]', 'store types failed', err),
    )
  })

  return {
    state,
    validateBtn,
    code,
    again,
    bindPickerChange,
    bindPickerChange1,
    clearStoreType,
    getPhotoClickIdx,
    DelPic,
    uploadpic,
    dialogConfirm,
    dialogClose,
    ChangeIsAgree,
    getConfig,
    getAgreement,
    closeProtocol,
    formSubmit,
    goBack,
    goHome,
    jumpToList,
  }
}
