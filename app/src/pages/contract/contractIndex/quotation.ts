// The quotation form of stage 1: contact, region, appointment time and the shopper's own drawings.
import { computed } from 'vue'
import { getTreatyDelApi, getTreatyOneSub } from '@/api/contract'
import { ROUTES } from '@/config/pages'
import { nav, useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import { upload } from '@/utils/uploadFile/uploadImg'
import type { ContractContext } from './loading'
import { DELETE_QUESTION, confirmFirst } from './questions'
import { quotationError, regionChoice, stageNumber } from './stages'
import { NAV_DELAY, SOURCE, text } from './state'

/**
 * Keeps no data of its own: each handler writes to the `state` of the contract context, so the
 * picker, the viewer and the form see one another's changes.
 */
export function useQuotationForm({ state, frame, stage }: ContractContext) {
  // `stageNumber` accepts 2 and '2' alike, so a kind that arrives as text still counts.
  const isOwnDrawings = computed(() => stageNumber(state.type) === 2)

  function openRegion(): void {
    state.display = true
  }

  // `regionChoice` returns all four region fields as strings, so a shorter choice clears what an
  // earlier one left: with only a province, `city` and `district` become ''. The detailed
  // `address` is untouched, and closing the picker is left to `onRegionClose`.
  function onRegionSubmit(list: unknown): void {
    Object.assign(state.rows, regionChoice(list))
  }

  function onRegionClose(): void {
    state.display = false
  }

  function onTimeConfirm(payload: { start_time?: unknown }): void {
    state.rows.order_time = text(payload.start_time)
  }

  async function chooseDrawing(): Promise<void> {
    // A closed picker is no failure.
    const picked = await runAction(() => platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'] }), SILENT)
    if (!picked.ok || picked.value.length === 0) return
    upload(
      picked.value.map((p) => p.path),
      'loadfile',
      (result: string | string[]) => {
        // Reads the list when the result arrives, so drawings added or removed during the upload
        // are respected. One drawing plus a result of two gives three; a single string adds one.
        state.rows.drawing = [...state.rows.drawing, ...(Array.isArray(result) ? result : [result])]
      },
      (err: unknown) => platform.logger.warn(SOURCE, 'drawing upload failed', rejectionText(err, '')),
    )
  }

  function removeDrawing(i: number): void {
    state.rows.drawing = state.rows.drawing.filter((_, j) => j !== i)
  }

  function openViewer(i: number): void {
    // The index is set first, so the viewer opens on the tapped drawing.
    state.swpIndex = i
    state.showImage = true
  }

  function closeViewer(): void {
    state.showImage = false
  }
  // Back closes the drawing viewer before it leaves the screen.
  useBackCloses(() => state.showImage, closeViewer)

  // Shows only the first failing check and sends nothing until all pass. The request gets a
  // shallow copy of the rows.
  async function submit(): Promise<void> {
    const error = quotationError(state.rows)
    if (error) {
      platform.ui.showToast({ title: error, icon: 'none' })
      return
    }
    // Refused: the form keeps its contents.
    if (!(await runAction(() => getTreatyOneSub({ ...state.rows }), SILENT)).ok) return
    void Tips({ title: '预约成功' })
    // In place of this screen, so back never shows the form that was sent.
    frame.later(() => nav.replace(ROUTES.contractList), NAV_DELAY)
  }

  async function deleteTreaty(): Promise<void> {
    // Deleting is possible only up to stage 1; a later stage returns before the question is asked.
    // Declining or a failed request leaves the screen as it was.
    if (stage.value > 1) return
    if (!(await confirmFirst(DELETE_QUESTION))) return
    if (!(await runAction(() => getTreatyDelApi(state.treaty_id), SILENT)).ok) return
    platform.ui.showToast({ title: '删除成功', icon: 'none' })
    frame.later(() => nav.replace(ROUTES.contractList), NAV_DELAY)
  }

  return {
    isOwnDrawings,
    openRegion,
    onRegionSubmit,
    onRegionClose,
    onTimeConfirm,
    chooseDrawing,
    removeDrawing,
    openViewer,
    closeViewer,
    submit,
    deleteTreaty,
  }
}
