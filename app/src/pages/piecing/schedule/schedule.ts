// A group's progress: pictures, the countdown to the end, members and the discount reached, the leader
// and the members, and the invitation poster saved to the phone.
import { reactive, toRef } from 'vue'
import { decode } from '@/api/decode'
import { Group, groupSchedule, offeredLst, openPoster, type GroupMember } from '@/api/group'
import { groupMakeRoute } from '@/config/pages'
import { nav, onLoad, onPullDownRefresh, onReachBottom, onShow, useBackCloses, usePage, useScreenFrame } from '@/navigation'
import { platform } from '@/platform'
import { SILENT, runAction } from '@/template/action'
import { formatDate } from '@/utils/time'
import { rejectionText } from '@/template/reply'
import { usePagedList } from '@/template/pagedList'
import { intervalTime, ZERO_COUNTDOWN, type CountdownValues } from '../rules'

const SOURCE = '[pages/piecing/schedule/schedule]'

/** The progress before its first answer: every part empty. */
export const emptySchedule = (): Group => decode(Group, {})

/** "2026-12-23 18:05:09": a local time as the backend writes times. */
export const localTimeText = (ms: number): string => formatDate(ms, 'YYYY-MM-DD HH:mm:ss')

/** "2026-12-23 18:05:09.png" as the name of a saved poster. */
export const posterFileName = (nowMs: number): string => `${localTimeText(nowMs)}.png`

/** Longer waits than a timer can hold are left to the next show or pull-down. */
const LONGEST_WAIT_MS = 2 ** 31 - 1

/** How long the countdown of these values runs, in milliseconds; 0 or less once it has ended. */
export function countdownMs(c: CountdownValues): number {
  return ((c.day * 24 + c.hour) * 60 + c.minute) * 60_000 + c.second * 1000
}

export function useGroupScheduleScreen() {
  const page = usePage()
  const frame = useScreenFrame()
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
    /** Why it failed, as the shopper reads it. */
    failText: '',
  })
  /** `listData`, `page`, `limit` and the paging status of the members. */
  const pager = usePagedList<GroupMember>({
    fetch: (p, limit) => offeredLst(state.openId ?? '', p, limit).then((res) => res.data.list),
    // A member is a shopper with the time he paid; a row that names neither still keeps its place.
    key: (m) => `${m.user.uid}|${m.user.nickname}|${m.user.avatar}|${m.pay_time}`,
    limit: 10,
    settled: () => page.setRefreshing(false),
    retryAtBottom: false,
    // A refresh on show keeps the members on screen until their new answer, so nothing jumps.
    keepUntilAnswer: true,
  })
  const members = pager.state

  let scheduleGeneration = 0

  /** Asks again once the countdown shown now reaches zero: the group's state changes with its end. */
  function refreshAtCountdownEnd(asked: number, c: CountdownValues): void {
    const ms = countdownMs(c)
    if (ms <= 0 || ms > LONGEST_WAIT_MS) return
    // A newer answer has its own countdown and its own wait.
    frame.later(() => asked === scheduleGeneration && reset(), ms)
  }

  async function schedule(): Promise<void> {
    const asked = ++scheduleGeneration
    const run = await runAction(() => groupSchedule(state.openId ?? ''), SILENT)
    // A refresh asked again meanwhile: only the newest answer counts.
    if (asked !== scheduleGeneration) return
    if (!run.ok) {
      platform.logger.warn(SOURCE, 'schedule failed', run.error)
      // What was shown stays; only a screen with nothing yet says so.
      if (state.progress !== 'ready') {
        state.progress = 'failed'
        state.failText = rejectionText(run.error, '网络连接失败')
      }
      return
    }
    const data = run.value.data
    const countdown = intervalTime(data.storeGroup.start_time, data.storeGroup.end_time, platform.timers.now())
    Object.assign(state, countdown)
    refreshAtCountdownEnd(asked, countdown)
    state.teamLeader = data.is_offered === '0'
    state.scheduleData = data
    state.progress = 'ready'
  }

  function reset(): void {
    void pager.restart()
    if (state.progress === 'failed') state.progress = 'loading'
    void schedule()
  }

  async function poster(): Promise<void> {
    if (state.posterBusy) return
    state.posterUrl = ''
    platform.ui.showLoading('正在生成海报')
    const run = await runAction(
      async () => {
        const res = await openPoster(state.openId ?? '')
        if (res.data.poster === '') throw '海报生成失败'
        return res.data.poster
      },
      {
        busy: toRef(state, 'posterBusy'),
        // Without this the indicator would stay: hide it and say why.
        onFail: (err) => {
          platform.ui.hideLoading()
          platform.ui.showToast({ title: rejectionText(err), icon: 'none' })
        },
      },
    )
    if (!run.ok) return
    platform.ui.hideLoading()
    state.posterUrl = run.value
    state.showPoster = true
  }

  async function savePhone(): Promise<void> {
    if (state.posterUrl === '') return
    const url = state.posterUrl
    // Only success is reported: a refused album or a failed write shows nothing.
    const run = await runAction(async () => {
      const file = await platform.media.base64ToFile(url, posterFileName(platform.timers.now()))
      await platform.media.saveImageToAlbum(file)
    }, SILENT)
    if (!run.ok) {
      platform.logger.log(SOURCE, 'poster not saved', run.error)
      return
    }
    platform.ui.showToast({ title: '保存成功', icon: 'none' })
  }

  function closeTap(): void {
    state.showPoster = false
  }

  function scrabbleDough(): void {
    const { store_group_open_id: openId, store_group_id: groupId } = state.scheduleData
    if (openId === '' || groupId === '') return
    nav.push(groupMakeRoute(openId, groupId))
  }

  useBackCloses(() => state.showPoster, closeTap)

  onLoad((query) => {
    state.openId = query.openId ?? null
  })
  // Members who joined meanwhile (while the shopper shared the poster, or paid on the form above) show
  // when the screen comes back; the first show is the first load.
  onShow(reset)
  onPullDownRefresh(reset)
  onReachBottom(() => void pager.reachBottom())

  return { state, members, poster, savePhone, closeTap, scrabbleDough, reset, retry: () => void pager.reload() }
}
