// A text toast drawn without the UI library. Most toasts are one line of text, and the library's toast brings
// its popup, overlay, icon and loading code along (about 15 KB before a screen that toasts early can draw).
// It keeps the library's look and class names, so a toast looks and is found the same whichever drew it.

export interface TextToast {
  title: string
  duration: number
  /** Taps on the page are ignored while it shows. */
  mask: boolean
}

const FADE_MS = 300
// Above the library's popups (numbered up from 2000) and the sandbox's pay and sign-in sheets (3000).
const Z_INDEX = '4000'
const STYLE_ID = 'text-toast-style'
// The library's text toast: centred, dark, 14/20 px text, 8 px radius, fading in and out in 0.3 s.
const STYLE = `.text-toast{position:fixed;top:50%;left:0;right:0;box-sizing:content-box;width:fit-content;min-width:96px;max-width:70%;margin:0 auto;padding:8px 12px;transform:translateY(-50%);color:#fff;font-size:14px;line-height:20px;white-space:pre-wrap;word-break:break-all;text-align:center;background:rgba(0,0,0,.7);border-radius:8px;animation:text-toast-in .3s both ease-out}
.text-toast--leaving{animation:text-toast-out .3s both ease-in}
@keyframes text-toast-in{0%{opacity:0}to{opacity:1}}
@keyframes text-toast-out{0%{opacity:1}to{opacity:0}}
body.text-toast-unclickable *{pointer-events:none}`

interface Shown {
  el: HTMLElement
  text: HTMLElement
  timer: ReturnType<typeof setTimeout> | undefined
  mask: boolean
}

let shown: Shown | null = null

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

function setMask(on: boolean): void {
  document.body.classList.toggle('text-toast-unclickable', on)
}

/** Shows the text; a toast already showing takes the new text and duration, as the library's single toast does. */
export function showTextToast({ title, duration, mask }: TextToast): void {
  addStyle()
  if (!shown) {
    const el = document.createElement('div')
    el.className = 'text-toast van-toast van-toast--middle van-toast--text'
    // A toast is a passing message, read out without taking the focus.
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.style.zIndex = Z_INDEX
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    el.appendChild(text)
    document.body.appendChild(el)
    shown = { el, text, timer: undefined, mask: false }
  }
  clearTimeout(shown.timer)
  shown.text.textContent = title
  shown.el.setAttribute('aria-label', title)
  shown.mask = mask
  setMask(mask)
  if (duration > 0) shown.timer = setTimeout(hideTextToast, duration)
}

/** Fades the toast out, if one shows. */
export function hideTextToast(): void {
  if (!shown) return
  const { el, timer } = shown
  clearTimeout(timer)
  shown = null
  setMask(false)
  el.classList.add('text-toast--leaving')
  setTimeout(() => el.remove(), FADE_MS)
}
