// A group's progress: pictures, the countdown to the end, members and the discount reached, the leader
// and the members, and the invitation poster saved to the phone.
import { reactive } from 'vue'
import { groupSchedule, offeredLst, openPoster } from '@/api/group'
import { nav, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/navigation'
import { platform } from '@/platform'
import { errorText } from '@/utils/request'
import { useBackLayer } from '../backLayer'
import { createPagedList, listOf, pagedState } from '../pagedList'
import { makeRoute } from '../routes'
import { intervalTime, ZERO_COUNTDOWN } from '../rules'

const SOURCE = '[pages/piecing/schedule/schedule]'

export interface Person {
  avatar?: string
  nickname?: string
}

export interface Member {
  user?: Person
  pay_time?: string
}

export interface ScheduleData {
  storeGroup: { picarr: string[]; start_time?: string; end_time?: string }
  offered: { list: Member[] }
  user: Person
  yet_all_num?: number | string
  discount?: number | string
  is_offered?: number | string
  group_descr?: string
  store_group_open_id?: number | string
  store_group_id?: number | string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function emptySchedule(): ScheduleData {
  return { storeGroup: { picarr: [] }, offered: { list: [] }, user: { avatar: '', nickname: '' } }
}

/** The answer with the parts the screen draws made safe to read. */
export function scheduleOf(data: Record<string, unknown>): ScheduleData {
  const storeGroup = isRecord(data.storeGroup) ? data.storeGroup : {}
  const offered = isRecord(data.offered) ? data.offered : {}
  return {
    ...(data as Partial<ScheduleData>),
    storeGroup: {
      ...storeGroup,
      picarr: Array.isArray(storeGroup.picarr) ? storeGroup.picarr.filter((p): p is string => typeof p === 'string') : [],
    },
    offered: { ...offered, list: Array.isArray(offered.list) ? offered.list.filter(isRecord) : [] },
    user: isRecord(data.user) ? data.user : { avatar: '', nickname: '' },
  }
}

/** "2026-12-23 18:05:09" as the name of a saved poster. */
export function posterFileName(nowMs: number): string {
  const d = new Date(nowMs)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.png`
}

export function useGroupScheduleScreen() {
  const page = usePage()
  const state = reactive({
    scheduleData: emptySchedule(),
    ...ZERO_COUNTDOWN,
    teamLeader: true,
    posterUrl: '',
    openId: null as string | null,
    /** The poster window is open. */
    showPoster: false,
    /** A poster is being made: a second tap waits for it. */
    posterBusy: false,
    /** The progress: asked, shown, or failed without anything to show (then a retry is offered). */
    progress: 'loading' as 'loading' | 'ready' | 'failed',
  })
  /** `listData`, `page`, `limit` and `more` of the members. */
  const members = reactive(pagedState<Member>(10))
  const pager = createPagedList<Member>(members, {
    fetch: (p, limit) => offeredLst(state.openId ?? '', p, limit).then((res) => listOf<Member>(res.data)),
    // Members carry no id of their own; their place in the paid order is stable.
    key: (m) => `${m.user?.nickname ?? ''}|${m.user?.avatar ?? ''}|${m.pay_time ?? ''}`,
    settled: () => page.setRefreshing(false),
  })

  let scheduleGeneration = 0

  function schedule(): void {
    const asked = ++scheduleGeneration
    groupSchedule(state.openId ?? '').then(
      (res) => {
        if (asked !== scheduleGeneration || !isRecord(res.data)) return
        const data = scheduleOf(res.data)
        Object.assign(state, intervalTime(data.storeGroup.start_time, data.storeGroup.end_time, platform.timers.now()))
        state.teamLeader = Number(data.is_offered) === 0
        state.scheduleData = data
        state.progress = 'ready'
      },
      (err: unknown) => {
        if (asked !== scheduleGeneration) return
        platform.logger.warn(SOURCE, 'schedule failed', err)
        // What was shown stays; only a screen with nothing yet says so.
        if (state.progress !== 'ready') state.progress = 'failed'
      },
    )
  }

  function reset(): void {
    pager.restart()
    if (state.progress === 'failed') state.progress = 'loading'
    schedule()
  }

  async function poster(): Promise<void> {
    if (state.posterBusy) return
    state.posterBusy = true
    state.posterUrl = ''
    platform.ui.showLoading('正在生成海报')
    try {
      const res = await openPoster(state.openId ?? '')
      const url = isRecord(res.data) && typeof res.data.poster === 'string' ? res.data.poster : ''
      platform.ui.hideLoading()
      if (url === '') throw '海报生成失败'
      state.posterUrl = url
      state.showPoster = true
    } catch (err) {
      // Without this the indicator would stay: say why instead.
      platform.ui.hideLoading()
      platform.ui.showToast({ title: errorText(err), icon: 'none' })
    } finally {
      state.posterBusy = false
    }
  }

  async function savePhone(): Promise<void> {
    if (state.posterUrl === '') return
    try {
      const file = await platform.media.base64ToFile(state.posterUrl, posterFileName(platform.timers.now()))
      await platform.media.saveImageToAlbum(file)
    } catch (err) {
      platform.logger.log(SOURCE, 'poster not saved', err)
      return
    }
    platform.ui.showToast({ title: '保存成功', icon: 'none' })
  }

  function closeTap(): void {
    state.showPoster = false
  }

  function scrabbleDough(): void {
    const { store_group_open_id: openId, store_group_id: groupId } = state.scheduleData
    if (openId === undefined || groupId === undefined) return
    nav.push(makeRoute(openId, groupId))
  }

  useBackLayer(() => state.showPoster, closeTap)

  onLoad((query) => {
    state.openId = query.openId ?? null
    schedule()
    pager.restart()
  })
  onPullDownRefresh(reset)
  onReachBottom(() => pager.reachBottom())

  return { state, members, poster, savePhone, closeTap, scrabbleDough, reset, retry: pager.retry }
}
