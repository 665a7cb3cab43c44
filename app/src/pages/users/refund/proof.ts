/*
 * Keeps the reasons and pictures of a refund request in one reactive object that the confirm
 * screen reads when it submits. Reasons are fetched once asked for and picked by index; pictures
 * go from the picker through the upload into the list of results.
 */
import { reactive } from 'vue'
import { getRefundReason } from '@/api/order'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { Tips } from '@/template/util'
import upload from '@/utils/uploadFile/uploadImg'

export const MAX_PROOF = 3

/** A refund's reasons and its proof pictures (at most three), uploaded to the bucket as they are chosen. */
export function useRefundProof() {
  const proof = reactive({ RefundArray: [] as string[], index: 0, refund_reason_wap_img: [] as string[], showReasons: false, uploading: false })

  function loadReasons(): void {
    void runAction(getRefundReason, SILENT).then((got) => {
      if (got.ok) proof.RefundArray = got.value.data
    })
  }
  const bindPickerChange = (i: number) => {
    proof.index = i
    proof.showReasons = false
  }
  const toggleTab = (_name: string) => (proof.showReasons = !proof.showReasons)

  async function uploadpic(): Promise<void> {
    // Refuses a new pick during an upload, because the room left is counted from finished pictures
    // only.
    if (proof.refund_reason_wap_img.length >= MAX_PROOF || proof.uploading) return
    let picked
    try {
      // Offers just the room left: with one picture held, two more can be picked.
      picked = await platform.media.chooseImage({ count: MAX_PROOF - proof.refund_reason_wap_img.length, sourceType: ['album', 'camera'] })
    } catch {
      return // the shopper closed the picker
    }
    if (picked.length === 0) return
    proof.uploading = true
    upload(
      picked.map((p) => p.path),
      'refund',
      (result) => {
        proof.uploading = false
        // The result may be one value or an array. The slice keeps the limit even if more come
        // back than were asked for.
        proof.refund_reason_wap_img = [...proof.refund_reason_wap_img, ...(Array.isArray(result) ? result : [result])].slice(0, MAX_PROOF)
      },
      () => {
        proof.uploading = false
        void Tips({ title: '上传失败' })
      },
    )
  }
  const DelPic = (i: number) => (proof.refund_reason_wap_img = proof.refund_reason_wap_img.filter((_, j) => j !== i))
  // Undefined while the reasons are empty, for instance after a quiet failure to load them.
  const reason = () => proof.RefundArray[proof.index]

  return { proof, loadReasons, bindPickerChange, toggleTab, uploadpic, DelPic, reason }
}
