import { reactive } from 'vue'
import { getApplicationListApi } from '@/api/store'
import { ROUTES } from '@/config/pages'
import { nav, onReachBottom, onShow } from '@/navigation'
import { platform } from '@/platform'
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
  const state = reactive({
    list: [] as ApplicationRecord[],
    page: 1,
    limit: 10,
    finished: false,
    listState: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })
  let generation = 0

  function load(): void {
    const asked = generation
    const page = state.page
    state.listState = 'loading'
    getApplicationListApi({ page, limit: state.limit }).then(
      (res) => {
        if (asked !== generation) return
        const rows = (isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []).filter(isRecord).map(recordOf)
        if (page === 1) state.list = []
        state.list.push(...rows)
        state.finished = rows.length < state.limit
        state.listState = 'done'
      },
      (err: unknown) => {
        if (asked !== generation) return
        state.listState = 'error'
        platform.logger.log('[applicationRecord]', 'list failed', err)
      },
    )
  }

  function restart(): void {
    generation++
    state.page = 1
    state.finished = false
    load()
  }

  onShow(restart)
  onReachBottom(() => {
    if (state.finished || state.listState === 'loading') return
    state.page++
    load()
  })

  const apply = () => nav.push(ROUTES.settled)
  const preview = (record: ApplicationRecord, index: number) => platform.media.previewImage({ urls: record.images, current: index })

  return { state, retry: load, apply, preview }
}
