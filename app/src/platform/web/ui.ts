// The parts of the browser platform drawn with Vant. Loaded on first use, so the rest of the
// platform imports without a DOM.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  Dialog,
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
import { platformFailure } from '../errors'
import { trackOverlay } from '../overlays'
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

/** Mounts a popup of its own in the page; `remove` takes it away once it has finished closing. */
function mountOverlay(render: (remove: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      render(() => {
        app.unmount()
        host.remove()
      }),
  })
  app.mount(host)
}

/** A dialog; back or the cancel button answers cancel. */
export function modal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      forget()
      show.value = false
      resolve({ confirm, cancel: !confirm })
    }
    const forget = trackOverlay(() => settle(false))
    mountOverlay((remove) =>
      h(Dialog, {
        show: show.value,
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel !== false,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确定',
        // The screen stack handles back, so it closes only the dialog.
        closeOnPopstate: false,
        onConfirm: () => settle(true),
        onCancel: () => settle(false),
        onClosed: remove,
      }),
    )
  })
}

/** A bottom sheet of the items and a cancel row; resolves with the tapped item's index. */
export function actionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      forget()
      show.value = false
      if (index === null) reject(platformFailure('已取消', 'showActionSheet:fail cancel'))
      else resolve(index)
    }
    const forget = trackOverlay(() => settle(null))
    mountOverlay((remove) =>
      h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        onSelect: (_action: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
        // The sheet reports a tapped row only after it asked to close, so a close alone is
        // taken as dismissal once the sheet has finished closing.
        'onUpdate:show': (value: boolean) => {
          show.value = value
        },
        onClosed: () => {
          settle(null)
          remove()
        },
      }),
    )
  })
}

export function preview(urls: string[], start: number, longPressActions?: string[]): void {
  const actions = longPressActions?.length ? longPressActions : null
  // The preview passes its options on as props, so its long-press event is listened to this way.
  // Given every time: the preview keeps the options of the one before.
  const options: ImagePreviewOptions & { onLongPress?: () => void; onClose?: () => void } = {
    images: urls,
    startPosition: start,
    loop: true,
    showIndex: true,
    // The sheet opens above the preview (a later popup stacks higher); dismissing it is no error.
    onLongPress: actions ? () => void actionSheet(actions).catch(() => undefined) : undefined,
    closeOnPopstate: false,
    onClose: () => forget(),
  }
  const instance = showImagePreview(options)
  const forget = trackOverlay(() => instance?.close())
}
