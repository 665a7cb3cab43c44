/*
 * Drives the nickname form: the state starts empty, the load hook hands it to `loadUserRecord`,
 * and submitting sends `name` and then leaves for the user centre.
 */
import { reactive } from 'vue'
import { bindingNikname } from '@/api/user'
import { ROUTES } from '@/config/pages'
import { nav, onLoad, useScreenFrame } from '@/navigation'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'
import { loadUserRecord, noUser, type UserRecord } from '../user_info/record'

/** How long the success tip shows before the user centre opens. */
export const NICKNAME_DONE_DELAY = 2000

export interface NicknameState {
  userInfo: UserRecord
  name: string
}

export function useNicknameScreen() {
  const frame = useScreenFrame()
  const state = reactive<NicknameState>({ userInfo: noUser(), name: '' })

  async function subNickname(): Promise<void> {
    const saved = await runAction(
      async () => {
        const res = await bindingNikname({ nickname: state.name })
        // Throwing makes an answered refusal end like a failed request, with the same tip.
        if (res.status !== 200) throw res
      },
      { onFail: () => void Tips({ title: '修改失败' }) },
    )
    // After a failure the typed name stays in `state`, ready for another try.
    if (!saved.ok) return
    void Tips({ title: '修改成功！', icon: 'success' })
    frame.later(() => nav.switchTab(ROUTES.userCentre), NICKNAME_DONE_DELAY)
  }

  onLoad(() => void loadUserRecord(state))

  return { state, subNickname }
}
