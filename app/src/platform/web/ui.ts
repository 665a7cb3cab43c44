// The parts of the browser platform drawn with Vant. Loaded on first use, so the rest of the
// platform imports without a DOM.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showImagePreview,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { ImagePreviewOptions } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

export function toast(options: ToastOptions): void {
  const common = { message: options.title, duration: options.duration ?? 1500, forbidClick: options.mask ?? false }
  switch (options.icon) {
    case 'success':
      showSuccessToast(common)
      break
    case 'error':
      showFailToast(common)
      break
    case 'loading':
      showLoadingToast(common)
      break
    default:
      showToast({ ...common, type: 'text' })
  }
}

export function hideToast(): void {
  closeToast()
}

export function loading(title = ''): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
}

export async function modal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
  }
  try {
    if (options.showCancel === false) await showDialog(common)
    else await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A bottom sheet of the items and a cancel row; resolves with the tapped item's index. */
export function actionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve(index)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          // The sheet reports a tapped row only after it asked to close, so a close alone is
          // taken as dismissal once the sheet has finished closing.
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          onClosed: () => {
            settle(null)
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}

export function preview(urls: string[], start: number, longPressActions?: string[]): void {
  const actions = longPressActions?.length ? longPressActions : null
  // The preview passes its options on as props, so its long-press event is listened to this way.
  // Given every time: the preview keeps the options of the one before.
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images: urls,
    startPosition: start,
    loop: true,
    showIndex: true,
    // The sheet opens above the preview (a later popup stacks higher); dismissing it is no error.
    onLongPress: actions ? () => void actionSheet(actions).catch(() => undefined) : undefined,
  }
  showImagePreview(options)
}
