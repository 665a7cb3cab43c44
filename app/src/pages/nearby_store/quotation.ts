/*
 * Loads one store's price sheet when its page opens: the `id` of the query is kept in `mer_id`,
 * `load` asks for the sheet, and `loaded` records how far the request has come.
 */
import { reactive } from 'vue'
import { getMerchantQuotationApi } from '@/api/store'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'
import { sanitizeHtml, widenImages } from '@/template/richText'

export interface QuotationState {
  mer_id: string
  introduceDetails: { content: string; mer_name?: string }
  statusBarHeight: number
  loaded: 'idle' | 'loading' | 'done' | 'error'
}

/** A store's price sheet: rich text, sanitized, then every picture made at most screen-wide. */
export function quotationContent(raw: unknown): string {
  return widenImages(sanitizeHtml(raw))
}

export function useQuotationScreen() {
  const state = reactive<QuotationState>({
    mer_id: '',
    introduceDetails: { content: '' },
    statusBarHeight: platform.getSystemInfoSync().statusBarHeight,
    loaded: 'idle',
  })

  // Needs `mer_id` to be set. On failure the earlier `introduceDetails` stay as they were, and
  // calling `load` again repeats the request for the same store.
  function load(): void {
    state.loaded = 'loading'
    getMerchantQuotationApi(state.mer_id).then(
      (res) => {
        state.introduceDetails = { mer_name: res.data.mer_name, content: quotationContent(res.data.content) }
        state.loaded = 'done'
      },
      (err: unknown) => {
        state.loaded = 'error'
        platform.logger.log('[quotation]', 'load failed', err)
      },
    )
  }

  onLoad((query) => {
    state.mer_id = query.id ?? ''
    // Without an id no request is sent and `loaded` stays 'idle'.
    if (state.mer_id !== '') load()
  })

  return { state, load }
}
