// The template's history mixin: a screen records the shopper's visit of what it shows.
import { history } from '@/api/public'
import { usePage } from '@/navigation'
import { useStore } from '@/store'
import { runAction, SILENT } from './action'

/**
 * `getHistory()` reports the screen's route and query as one visit, once per call and only while a shopper is
 * signed in (a visitor has no history); the backend keeps the latest visit of each goods item or design project.
 * It never shows anything: a lost visit is not the shopper's concern.
 */
export function useHistory(): { getHistory: () => void } {
  const page = usePage()
  const store = useStore()
  return {
    getHistory() {
      if (!store.getters.isLogin.value) return
      void runAction(() => history({ page: page.url }), SILENT)
    },
  }
}
