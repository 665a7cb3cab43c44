// The questions asked before an action that loses data: what happens, and a clear way out.
import { platform, type ModalOptions } from '@/platform'

export const DELETE_QUESTION: ModalOptions = {
  title: '删除合约',
  content: '删除后，这份合约和已填写的报价信息将无法恢复。',
  cancelText: '暂不删除',
  confirmText: '删除',
}

export const CANCEL_QUESTION: ModalOptions = {
  title: '取消合约',
  content: '取消后，这份合约将不再继续，已填写的报价信息也会一并作废。',
  cancelText: '暂不取消',
  confirmText: '取消合约',
}

/** Asks `question`; true when the shopper confirmed. Back or the cancel button answer no. */
export async function confirmFirst(question: ModalOptions): Promise<boolean> {
  return (await platform.ui.showModal(question)).confirm
}
