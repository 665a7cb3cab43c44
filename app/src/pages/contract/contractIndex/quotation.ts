// The taps of the stage-1 form: the shopper's own drawings, sending the quotation, deleting the contract.
import { getTreatyDelApi, getTreatyOneSub } from '@/api/contract'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { Tips } from '@/template/util'
import { upload } from '@/utils/uploadFile/uploadImg'
import type { ContractContext } from './loading'
import { DELETE_QUESTION, confirmFirst } from './questions'
import { quotationError } from './rules'
import { NAV_DELAY, SOURCE } from './state'

export function useQuotationActions({ state, frame, stage }: ContractContext) {
  async function chooseDrawing(): Promise<void> {
    // A closed picker is no failure.
    const picked = await runAction(() => platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'] }), SILENT)
    if (!picked.ok || picked.value.length === 0) return
    upload(
      picked.value.map((p) => p.path),
      'loadfile',
      (result: string | string[]) => {
        state.rows.drawing = [...state.rows.drawing, ...(Array.isArray(result) ? result : [result])]
      },
      (err: unknown) => platform.logger.warn(SOURCE, 'drawing upload failed', rejectionText(err, '')),
    )
  }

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
    if (stage.value > 1) return
    if (!(await confirmFirst(DELETE_QUESTION))) return
    if (!(await runAction(() => getTreatyDelApi(state.treaty_id), SILENT)).ok) return
    platform.ui.showToast({ title: '删除成功', icon: 'none' })
    frame.later(() => nav.replace(ROUTES.contractList), NAV_DELAY)
  }

  return { chooseDrawing, submit, deleteTreaty }
}
