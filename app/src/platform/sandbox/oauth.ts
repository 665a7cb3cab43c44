// WeChat and Apple sign-in for browsers: a consent sheet marked 沙箱 stands in for the provider's own
// screen, and the reference backend's sandbox provider hands out the profile and its code.
import { createApp, h, ref } from 'vue'
import { platformFailure } from '../errors'
import { trackOverlay } from '../overlays'
import type { OAuth, OAuthProfile } from '../types'
import { timeoutSignal } from '../web/http'

// Like every request of the app.
const TIMEOUT = 60000

type Provider = OAuthProfile['provider']

const SHEETS: Record<Provider, { title: string; lead: string; name: string; confirm: string; color: string }> = {
  weixin: {
    title: '微信授权登录（沙箱）',
    lead: '模拟的微信授权，不会连接真实的微信。填写一个昵称，同一昵称每次都登录同一个账号。',
    name: '微信用户',
    confirm: '同意并登录',
    color: '#06803f',
  },
  apple: {
    title: '通过Apple登录（沙箱）',
    lead: '模拟的Apple登录，不会连接真实的Apple ID。填写姓和名，同一姓名每次都登录同一个账号。',
    name: 'Apple用户',
    confirm: '继续',
    color: '#000',
  },
}

/** The backend that plays the provider: the app's own backend (the same setting the request client reads). */
function sandboxBase(): string {
  const base: string = import.meta.env.VITE_HTTP_REQUEST_URL ?? '/'
  return base.endsWith('/') ? base : `${base}/`
}

// Vant is loaded with the first sign-in only; most visits never open the sheet.
function loadVant() {
  return Promise.all([
    import('vant/es/popup'),
    import('vant/es/field'),
    import('vant/es/button'),
    import('vant/es/tag'),
    import('vant/es/popup/style'),
    import('vant/es/field/style'),
    import('vant/es/button/style'),
    import('vant/es/tag/style'),
  ]).then(([popup, field, button, tag]) => ({ Popup: popup.Popup, Field: field.Field, Button: button.Button, Tag: tag.Tag }))
}

/** The nickname of an Apple sign-in: the family name, then the given name, each empty when missing. */
export function appleNickname(fullName: OAuthProfile['fullName']): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '')
  return part(fullName?.familyName) + part(fullName?.givenName)
}

/** Asks the sandbox provider for the profile of `name`; rejects with a text to show. */
async function authorizeAt(base: string, provider: Provider, name: string): Promise<OAuthProfile> {
  let res: Response
  try {
    res = await fetch(`${base}sandbox/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, name }),
      signal: timeoutSignal(TIMEOUT),
    })
  } catch {
    throw '网络连接失败，请稍后再试'
  }
  const body = (await res.json().catch(() => null)) as Record<string, unknown> | null
  if (!res.ok) throw typeof body?.message === 'string' && body.message ? body.message : '沙箱授权失败'
  const { openId, nickName, code } = body ?? {}
  if (typeof openId !== 'string' || !openId || typeof code !== 'string' || !code) throw '沙箱授权失败'
  return { provider, openId, nickName: typeof nickName === 'string' ? nickName : name, code }
}

const SHEET_CLASS = 'sandbox-oauth'

/**
 * The sheet plays the provider's own app, above the screen: the screen's loading indicator blocks
 * taps on the whole page (a class on the body), but not on the sheet.
 */
function allowTapsOverLoading(): void {
  if (document.getElementById(`${SHEET_CLASS}-style`)) return
  const style = document.createElement('style')
  style.id = `${SHEET_CLASS}-style`
  style.textContent = `.van-toast--unclickable .${SHEET_CLASS}, .van-toast--unclickable .${SHEET_CLASS} * { pointer-events: auto; }`
  document.head.appendChild(style)
}

function openSheet(base: string, provider: Provider): Promise<OAuthProfile> {
  const sheet = SHEETS[provider]
  allowTapsOverLoading()
  return loadVant().then(
    ({ Popup, Field, Button, Tag }) =>
      new Promise<OAuthProfile>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        const name = ref(sheet.name)
        // Apple hands over the person's name in two parts; the sheet asks for both.
        const familyName = ref('')
        const givenName = ref('')
        const error = ref('')
        const busy = ref(false)
        let outcome: { profile: OAuthProfile } | null = null

        const confirm = () => {
          if (busy.value) return
          const fullName = { familyName: familyName.value.trim(), givenName: givenName.value.trim() }
          const account = provider === 'apple' ? appleNickname(fullName) : name.value.trim()
          busy.value = true
          error.value = ''
          authorizeAt(base, provider, account).then(
            (profile) => {
              outcome = { profile: provider === 'apple' ? { ...profile, fullName, nickName: appleNickname(fullName) } : profile }
              forget()
              show.value = false
            },
            (text: unknown) => {
              busy.value = false
              error.value = String(text)
            },
          )
        }

        const forget = trackOverlay(() => {
          if (!busy.value) show.value = false
        })
        const field = (label: string, value: { value: string }, placeholder: string) =>
          h(Field, {
            modelValue: value.value,
            'onUpdate:modelValue': (next: string) => {
              value.value = next
              error.value = ''
            },
            label,
            labelWidth: '3em',
            placeholder,
            maxlength: 20,
            clearable: true,
            border: false,
            errorMessage: error.value,
            style: FIELD_STYLE,
            onKeyup: (event: KeyboardEvent) => event.key === 'Enter' && confirm(),
          })

        const app = createApp({
          render: () =>
            h(
              Popup,
              {
                show: show.value,
                position: 'bottom',
                round: true,
                zIndex: 3000,
                class: SHEET_CLASS,
                overlayClass: SHEET_CLASS,
                closeable: true,
                'aria-label': sheet.title,
                safeAreaInsetBottom: true,
                // The browser column of a wide screen is the phone.
                style: { width: 'min(100%, 480px)', left: 'calc(50% - min(50%, 240px))' },
                'onUpdate:show': (value: boolean) => {
                  if (!busy.value) show.value = value
                },
                onClosed: () => {
                  forget()
                  app.unmount()
                  host.remove()
                  if (outcome) resolve(outcome.profile)
                  else reject(platformFailure('已取消登录', 'login:fail cancel'))
                },
              },
              () =>
                h('div', { style: SHEET_STYLE }, [
                  h('div', { style: HEADER_STYLE }, [
                    h('span', { style: { fontSize: '17px', fontWeight: 600 } }, sheet.title),
                    // The library's warning orange reads 2.1:1 on the white sheet; this brown 5.4:1.
                    h(Tag, { type: 'warning', plain: true, round: true, color: '#ad4e00' }, () => '沙箱'),
                  ]),
                  h('p', { style: LEAD_STYLE }, sheet.lead),
                  ...(provider === 'apple'
                    ? [field('姓', familyName, '请填写姓'), h('div', { style: { height: '8px' } }), field('名', givenName, '请填写名')]
                    : [field('昵称', name, '请填写沙箱账号名称')]),
                  h(
                    Button,
                    {
                      block: true,
                      round: true,
                      color: sheet.color,
                      loading: busy.value,
                      style: { marginTop: '20px' },
                      onClick: confirm,
                    },
                    () => sheet.confirm,
                  ),
                ]),
            ),
        })
        app.mount(host)
      }),
  )
}

const SHEET_STYLE = { padding: '22px 20px 16px' }
const HEADER_STYLE = { display: 'flex', alignItems: 'center', gap: '8px', paddingRight: '28px' }
const LEAD_STYLE = { margin: '10px 0 16px', fontSize: '13px', lineHeight: 1.6, color: '#6e6e6e' }
const FIELD_STYLE = { background: '#f6f6f6', borderRadius: '8px' }

/** The sandbox's sign-in service: both providers, each through its consent sheet. */
export function createSandboxOAuth(base: string = sandboxBase()): OAuth {
  return {
    getProviders: () => Promise.resolve(['weixin', 'apple']),
    login: (provider) => openSheet(base, provider),
  }
}
