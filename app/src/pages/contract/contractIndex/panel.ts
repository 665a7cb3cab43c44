// What the current stage's panel shows and its inputs: the form's region, time and drawings, the amounts, the
// signing tick, the pictures and the layers' closing. The taps that call the backend are in their own modules.
import { computed } from 'vue'
import { useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import type { ContractContext } from './loading'
import { amountValue, regionChoice, stageNumber } from './stages'
import { text } from './state'

export const PICTURE_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** Saves a downloaded document; a failed save is not the shopper's concern. */
export function saveQuietly(path: string, fileName: string): void {
  void runAction(() => platform.files.saveFile(path, fileName), SILENT)
}

export function useContractPanel({ state, stage, treaty }: ContractContext) {
  const isOwnDrawings = computed(() => stageNumber(state.type) === 2)

  function openRegion(): void {
    state.display = true
  }

  function onRegionSubmit(list: unknown): void {
    Object.assign(state.rows, regionChoice(list))
  }

  function onRegionClose(): void {
    state.display = false
  }

  function onTimeConfirm(payload: { start_time?: unknown }): void {
    state.rows.order_time = text(payload.start_time)
  }

  function removeDrawing(i: number): void {
    state.rows.drawing = state.rows.drawing.filter((_, j) => j !== i)
  }

  function openViewer(i: number): void {
    state.swpIndex = i
    state.showImage = true
  }

  function closeViewer(): void {
    state.showImage = false
  }
  // Back closes the drawing viewer before it leaves the screen.
  useBackCloses(() => state.showImage, closeViewer)

  /** Signing is offered at stage 4 once the full record says the contract is not signed yet. */
  const signable = computed(() => treaty.value !== null && !treaty.value.is_sign)
  const signed = computed(() => treaty.value !== null && treaty.value.is_sign)

  /** What the amount input of the current stage shows: the typed text, else the loaded amount. */
  const amountShown = computed(() => state.typedAmount ?? text(stage.value === 2 ? state.deposit_money : state.money))

  function onAmountInput(step: 2 | 5 | 7, typed: string): void {
    const value = amountValue(typed)
    state.typedAmount = typed
    if (step === 2) state.deposit_money = value
    else state.money = value
    state.rows.money = value
  }

  function checkboxChange(): void {
    state.checked = !state.checked
  }

  const contractPictures = computed(() => treaty.value?.picarr ?? [])

  function previewPicture(i: number): void {
    const urls = contractPictures.value
    if (urls.length === 0) return
    platform.media.previewImage({ urls, current: i, longPressActions: PICTURE_ACTIONS })
  }

  function closeDocument(): void {
    state.viewerDoc = null
  }

  /** The viewer's own "下载": the shown PDF is saved under the document's name. */
  function saveDocument(): void {
    const doc = state.viewerDoc
    if (doc) saveQuietly(doc.path, doc.fileName)
  }

  function closeContact(): void {
    state.showContact = false
  }

  return {
    isOwnDrawings,
    openRegion,
    onRegionSubmit,
    onRegionClose,
    onTimeConfirm,
    removeDrawing,
    openViewer,
    closeViewer,
    signable,
    signed,
    amountShown,
    onAmountInput,
    checkboxChange,
    contractPictures,
    previewPicture,
    closeDocument,
    saveDocument,
    closeContact,
  }
}
