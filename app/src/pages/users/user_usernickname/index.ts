import { reactive } from 'vue'
import { bindingNikname } from '@/api/user'
import { nav, onLoad } from '@/navigation'
import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { loadUserRecord, type UserRecord } from '../user_info/record'

export const USER_CENTRE = '/pages/user/index'
/** How long the success tip shows before the user centre opens. */
export const NICKNAME_DONE_DELAY = 2000

export interface NicknameState {
  userInfo: UserRecord
  name: string
}

export function useNicknameScreen() {
  const state = reactive<NicknameState>({ userInfo: {}, name: '' })

  async function subNickname(): Promise<void> {
    try {
      const res = await bindingNikname({ nickname: state.name })
      if (res.status !== 200) throw res
    } catch {
      return void Tips({ title: '修改失败' })
    }
    void Tips({ title: '修改成功！', icon: 'success' })
    platform.timers.setTimeout(() => nav.switchTab(USER_CENTRE), NICKNAME_DONE_DELAY)
  }

  onLoad(() => void loadUserRecord(state))

  return { state, subNickname }
}
