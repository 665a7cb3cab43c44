// Vant renders toasts, dialogs, popups, their overlays and close icons, and the picture preview without
// names a screen reader can announce (its dialog even points aria-labelledby at its title text rather
// than an id). The toasts and dialogs come from function calls and the overlays from inside the library,
// so no template can name them; this watches the page and names each one as it appears.

const CLOSE = '关闭'
let titles = 0

function text(el: Element | null): string {
  return el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

function nameDialog(dialog: HTMLElement): void {
  if (dialog.hasAttribute('aria-label')) return
  const labelledBy = dialog.getAttribute('aria-labelledby')
  if (labelledBy && labelledBy.split(' ').every((id) => document.getElementById(id))) return
  const title = dialog.querySelector<HTMLElement>(
    '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [class*="title"]',
  )
  if (title && text(title)) {
    title.id ||= `popup-title-${++titles}`
    dialog.setAttribute('aria-labelledby', title.id)
    return
  }
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', text(dialog.querySelector('.van-dialog__message')) || text(dialog).slice(0, 40) || '弹窗')
}

function nameToast(toast: HTMLElement): void {
  // A toast is a passing message, not a place to move to.
  toast.setAttribute('role', 'status')
  toast.setAttribute('aria-live', 'polite')
  toast.removeAttribute('tabindex')
  const message = text(toast.querySelector('.van-toast__text')) || '加载中'
  if (toast.getAttribute('aria-label') !== message) toast.setAttribute('aria-label', message)
}

function nameAll(root: ParentNode): void {
  for (const toast of root.querySelectorAll<HTMLElement>('.van-toast')) nameToast(toast)
  for (const dialog of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not(.van-toast)')) nameDialog(dialog)
  for (const button of root.querySelectorAll<HTMLElement>(
    '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label]), .van-image-preview__overlay:not([aria-label])',
  )) {
    button.setAttribute('aria-label', CLOSE)
  }
  // A picker column is a list whose items are buttons, which a list may not hold; the column is only their frame.
  for (const column of root.querySelectorAll('.van-picker-column__wrapper:not([role])')) column.setAttribute('role', 'none')
  const previews = root.querySelectorAll<HTMLImageElement>('.van-image-preview__image img:not([alt])')
  previews.forEach((img, i) => img.setAttribute('alt', `预览图片 ${i + 1}/${previews.length}`))
}

export function nameLibraryWidgets(): void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameAll(document)
    })
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  nameAll(document)
}
