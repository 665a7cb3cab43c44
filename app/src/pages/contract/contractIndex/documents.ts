// The taps that open the contract and warranty documents: a PDF in the in-app viewer, anything else outside it.
import { platform, type DownloadResult } from '@/platform'
import { runAction, SILENT } from '@/template/action'
import type { ContractContext } from './loading'
import { saveQuietly } from './panel'
import { documentFileName } from './rules'

const PDF = 'application/pdf'

export function useDocumentActions({ state, treaty }: ContractContext) {
  /** The downloaded document, or null when the download failed (which shows nothing). */
  async function fetchDocument(url: string): Promise<DownloadResult | null> {
    // The viewer's code comes alongside the file, so it can show the file as soon as that is in.
    void import('./ContractPdfViewer.vue').catch(() => undefined)
    const file = await runAction(() => platform.files.download(url), SILENT)
    return file.ok && file.value.statusCode === 200 ? file.value : null
  }

  /**
   * A PDF opens in the app's own viewer. Anything else could be a page whose script would run as the
   * app, so it opens at its own address outside the app; one that is no web address is refused.
   */
  function showDocument(file: DownloadResult, url: string, name: string, refusal: string): void {
    if (file.contentType === PDF) {
      state.viewerDoc = { path: file.tempFilePath, name, fileName: documentFileName(name, url, file.contentType) }
      return
    }
    if (/^https?:\/\//i.test(url)) platform.webview.openExternal(url)
    else platform.ui.showToast({ title: refusal, icon: 'none' })
  }

  function documentName(which: 4 | 11): string {
    if (which === 11) return state.treaty_name || '质保书'
    return treaty.value?.agreement_name || state.agreement_name || '澄木定制家居合同'
  }

  async function openDocument(which: 4 | 11): Promise<void> {
    const t = treaty.value
    if (!t) return
    state.pdf_url = which === 4 ? t.agreement : t.treaty_url
    if (!state.pdf_url) return
    const url = state.pdf_url
    const file = await fetchDocument(url)
    if (file) showDocument(file, url, documentName(which), '请先安装wps等文档查看工具')
  }

  async function download(): Promise<void> {
    const url = state.zhibao_url || (treaty.value?.treaty_url ?? '')
    if (!url) return
    const file = await fetchDocument(url)
    if (!file) return
    const name = documentName(11)
    showDocument(file, url, name, '请先安装支持访问此类型的应用')
    saveQuietly(file.tempFilePath, documentFileName(name, url, file.contentType))
  }

  return { openDocument, download }
}
