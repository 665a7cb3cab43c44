import { computed, reactive, toRef } from 'vue'
import { decode } from '@/api/decode'
import { getSignInfo, postSignIn, SignInfo } from '@/api/wallet'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, onShow } from '@/navigation'
import { useStore } from '@/store'
import { BUSY, runAction, SILENT } from '@/template/action'
import { toLogin } from '@/template/login'
import { Tips } from '@/template/util'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface CalendarDay {
  day: number
  /** "2027-01-02". */
  date: string
  signed: boolean
  today: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A month's calendar, Sunday first: the empty cells before the 1st, then every day with its marks. */
export function calendarOf(month: string, signedDays: readonly string[], today: string): { blanks: number; days: CalendarDay[] } {
  const [year, mon] = month.split('-').map(Number)
  if (!year || !mon) return { blanks: 0, days: [] }
  const signed = new Set(signedDays)
  // Calendar arithmetic on whole dates only, so the phone's time zone never moves a day.
  const length = new Date(Date.UTC(year, mon, 0)).getUTCDate()
  const blanks = new Date(Date.UTC(year, mon - 1, 1)).getUTCDay()
  const days = Array.from({ length }, (_, i) => {
    const date = `${month}-${pad(i + 1)}`
    return { day: i + 1, date, signed: signed.has(date), today: date === today }
  })
  return { blanks, days }
}

/** The month `delta` months from "2027-01". */
export function shiftMonth(month: string, delta: number): string {
  const [year = 1970, mon = 1] = month.split('-').map(Number)
  const at = new Date(Date.UTC(year, mon - 1 + delta, 1))
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}`
}

/** The days of a streak with their points, those the current streak has reached marked (past the last, all). */
export function streakDays(info: Pick<SignInfo, 'points' | 'sign_num'>): Array<{ day: number; number: number; reached: boolean }> {
  return info.points.map((p) => ({ ...p, reached: p.day <= info.sign_num }))
}

/** Signing in once a day for points: the streak, the points of each day of it, and the month's calendar. */
export function useSignScreen() {
  const store = useStore()
  const state = reactive({
    info: decode(SignInfo, {}),
    waiting: true,
    failed: false,
    busy: false,
    /** The month the calendar shows; empty until the first answer names the shop's current one. */
    month: '',
    calendar: computed((): ReturnType<typeof calendarOf> => calendarOf(state.info.month, state.info.days, state.info.today)),
    streak: computed((): ReturnType<typeof streakDays> => streakDays(state.info)),
    /** No month after the shop's current one. */
    hasNext: computed((): boolean => state.info.month !== '' && state.info.month < state.info.today.slice(0, 7)),
  })

  async function getInfo(): Promise<void> {
    const got = await runAction(() => getSignInfo(state.month || undefined), SILENT)
    state.waiting = false
    state.failed = !got.ok
    if (!got.ok) return
    state.info = got.value.data
    state.month = got.value.data.month
  }

  /** One sign-in a day; a refusal (already signed elsewhere) shows the backend's text. Either way the figures reload. */
  async function signIn(): Promise<void> {
    if (state.info.is_sign) return
    const got = await runAction(() => postSignIn(), { busy: toRef(state, 'busy') })
    if (!got.ok && got.error === BUSY) return
    if (got.ok) void Tips({ title: `签到成功，积分+${got.value.data.number}`, icon: 'success' })
    await getInfo()
  }

  function showMonth(delta: number): void {
    if (delta > 0 && !state.hasNext) return
    state.month = shiftMonth(state.info.month, delta)
    void getInfo()
  }

  onLoad(() => {
    if (!store.getters.isLogin.value) toLogin()
  })
  // Also back from the login screen, or from the records: today as it now stands.
  onShow(() => {
    if (store.getters.isLogin.value) void getInfo()
  })

  const retry = () => {
    state.waiting = true
    void getInfo()
  }
  const goRecords = () => nav.push(ROUTES.signRecords)
  return { state, signIn, showMonth, retry, goRecords }
}
