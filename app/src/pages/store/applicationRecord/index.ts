import { computed, reactive } from 'vue'
import { getApplicationListApi, type MerchantApplication } from '@/api/store'
import { ROUTES } from '@/config/pages'
import { nav, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { areaState, usePagedList } from '@/template/pagedList'

/** The application as its card shows it: a review state the card does not know reads as waiting, and says so. */
export type ApplicationRecord = MerchantApplication & { status: ReviewState }
export type ReviewState = 0 | 1 | -1

const STATUS_TEXTS: Record<ReviewState, string> = { 0: '待审核', 1: '审核通过', [-1]: '审核未通过' }

export function recordOf(raw: MerchantApplication): ApplicationRecord {
  const status: ReviewState = raw.status === 1 || raw.status === -1 ? raw.status : 0
  return { ...raw, status, status_text: raw.status_text || STATUS_TEXTS[status] }
}

/** What happens next with an application, in the shopper's words; a refused one offers "重新申请" instead. */
export function nextStep(record: ApplicationRecord): string {
  if (record.status === 1) {
    const call = record.phone ? `致电${record.phone}` : '与您联系'
    return `审核已通过，平台客服将${call}，为您开通店铺及商家后台，请保持电话畅通。`
  }
  if (record.status === 0) return '预计15个工作日内审核完毕，平台客服会及时与您联系！'
  return ''
}

/** The shopper's merchant applications with their review state, newest first; shown again, it asks again. */
export function useApplicationRecordScreen() {
  const pager = usePagedList<ApplicationRecord>({
    fetch: (page, limit): Promise<ApplicationRecord[]> =>
      getApplicationListApi({ page, limit }).then((res) => res.data.list.map(recordOf)),
    key: (r) => r.mer_intention_id,
    limit: 10,
    // Shown again, the list asks page 1 and is replaced when it answers.
    keepUntilAnswer: true,
  })
  const state = reactive({
    list: computed(() => pager.state.rows),
    page: computed(() => pager.state.page),
    limit: pager.state.limit,
    finished: computed(() => pager.state.status === 'done'),
    listState: computed(() => areaState(pager.state)),
  })

  onShow(() => void pager.restart())
  onReachBottom(() => void pager.reachBottom())

  const apply = () => nav.push(ROUTES.settled)
  const preview = (record: ApplicationRecord, index: number) => platform.media.previewImage({ urls: record.images, current: index })

  return { state, retry: () => void pager.reload(), apply, preview }
}
