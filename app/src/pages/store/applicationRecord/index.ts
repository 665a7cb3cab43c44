import { computed, reactive } from 'vue'
import { getApplicationListApi } from '@/api/store'
import { ROUTES } from '@/config/pages'
import { nav, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
import { areaState, usePagedList } from '@/template/pagedList'
import { isRecord, textOf } from '@/template/reply'

export interface ApplicationRecord {
  mer_intention_id: string
  enterprise_name: string
  phone: string
  category_name: string
  type_name: string
  status: number
  status_text: string
  fail_msg: string
  create_time: string
  images: string[]
}

export function recordOf(raw: Record<string, unknown>): ApplicationRecord {
  const status = Number(raw.status)
  return {
    mer_intention_id: textOf(raw.mer_intention_id),
    enterprise_name: textOf(raw.enterprise_name),
    phone: textOf(raw.phone),
    category_name: textOf(raw.category_name),
    type_name: textOf(raw.type_name),
    status: status === 1 || status === -1 ? status : 0,
    status_text: textOf(raw.status_text) || (status === 1 ? '审核通过' : status === -1 ? '审核未通过' : '待审核'),
    fail_msg: textOf(raw.fail_msg),
    create_time: textOf(raw.create_time),
    images: Array.isArray(raw.images) ? raw.images.map(textOf).filter(Boolean) : [],
  }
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
      getApplicationListApi({ page, limit }).then((res) =>
        (isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []).filter(isRecord).map(recordOf),
      ),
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
