// "取消开团" / "取消拼团": the starter ends his team while nobody else joined; he is asked first, since
// the team is gone for good and his payment goes back.
import { postCombinationRemove } from '@/api/groupBuy'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { Tips } from '@/template/util'

export const CANCEL_QUESTION = { title: '取消开团', content: '确定取消开团吗？取消后付款将原路退回', confirmText: '取消开团', cancelText: '再想想' }

/** Asks, then cancels team `pinkId`; true when it was cancelled (the caller reloads what changed). */
export async function cancelTeamAsked(pinkId: string | number, busy: { value: boolean }): Promise<boolean> {
  if (busy.value || !(await platform.ui.showModal(CANCEL_QUESTION)).confirm) return false
  const got = await runAction(() => postCombinationRemove(pinkId), { busy, fallback: '取消失败' })
  if (!got.ok) return false
  void Tips({ title: got.value.message || '取消开团成功', icon: 'success' })
  return true
}
