/*
 * Drives the search screen: a submitted text either opens a results page and joins the history,
 * or, when it is a share password, is exchanged for the goods behind it. Chosen words and direct
 * submits both end in searchBut, which picks between the two paths. The history lives in storage
 * and is read again at each show, so the two lists in the state are working copies that a return
 * to the screen replaces.
 */
import { reactive } from 'vue'
import { copyPasswordSearch, getSearchKeyword } from '@/api/goods'
import { initiateAssistApi } from '@/api/home'
import { isSharePassword } from '@/appObject'
import { nav, onLoad, onShow } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { locateWithCity } from '@/template/location'
import { toLogin } from '@/template/login'
import { silenceBindingSpread } from '@/template/spread'
import { runAction, SILENT } from '@/template/action'
import { rejectionText } from '@/template/reply'
import { goShopDetail } from '@/utils/product'
import { assistDetailsRoute, searchResultsRoute } from '@/config/pages'
import { readHistory, withSearched } from './history'

/**
 * Renaming this key leaves histories already saved under the old name unread.
 */
export const HISTORY_KEY = 'historyList'

/** The search screen: hot words, the history, and a field that also takes a share password. */
export function useGoodsSearchScreen() {
  const store = useStore()
  // Shared by the password look-ups of this screen, so runAction can tell that one is still
  // running.
  const busy = { value: false }
  const state = reactive({
    searchValue: '',
    focus: true,
    hotSearchList: [] as Array<{ keyword: string }>,
    historyList: [] as string[],
    tempStorage: [] as string[],
    isShowAuth: false,
  })

  // Where the shopper searches from: the city goes to the store for the screens that need it.
  onLoad(() => {
    // A visitor's position is stored with an empty city name. A refused position is swallowed: no
    // toast, and the stored location stays as it was.
    locateWithCity(store.getters.isLogin.value).then(
      ({ latitude, longitude, city }) => {
        platform.ui.showToast({ title: '定位成功', icon: 'none' })
        store.commit('LOCATION', { name: city, latitude, longitude })
      },
      () => undefined,
    )
  })

  // Runs at each show, not just at load, so coming back from the results rereads what searchBut
  // saved.
  onShow(() => {
    let stored: string[] = []
    try {
      stored = readHistory(platform.storage.get(HISTORY_KEY))
    } catch {
      // A storage that cannot be read shows no history.
    }
    state.historyList = stored
    state.tempStorage = [...stored]
    // The history above is already set and does not wait for this answer; a failure keeps the hot
    // words shown before.
    void runAction(() => getSearchKeyword(), SILENT).then((got) => {
      if (got.ok) state.hotSearchList = got.value.data
    })
  })

  const setValue = (value: string) => (state.searchValue = value)

  // A hot word comes as an object with isHot true, a history word as a plain string with isHot
  // false; an object passed with false would be searched as its String() form.
  function setHotSearchValue(item: { keyword: string } | string, isHot: boolean): void {
    state.searchValue = isHot && typeof item !== 'string' ? item.keyword : String(item)
    state.focus = false
    state.focus = true
    searchBut()
  }

  function searchByPassword(key: string): void {
    platform.ui.showLoading('加载中')
    const failed = (err: unknown) => {
      platform.ui.showToast({ title: rejectionText(err, '口令不存在或已失效'), icon: 'none' })
      state.searchValue = ''
    }
    void runAction(() => copyPasswordSearch({ key }), { busy, onFail: failed }).then((got) => {
      // Stands before the check of got.ok, so a failed look-up also ends the loading sign.
      platform.ui.hideLoading()
      if (!got.ok) return
      const data = got.value.data
      silenceBindingSpread(data.user?.uid, store.getters.isLogin.value)
      void goShopDetail(data).then(() => {
        // The assist offer needs an account: a visitor goes to the login here and no offer is
        // created for him.
        if (!store.getters.isLogin.value) return toLogin()
        const toast = (err: unknown) => platform.ui.showToast({ title: rejectionText(err, '发起失败'), icon: 'none' })
        void runAction(() => initiateAssistApi(data.activity_id), { onFail: toast }).then(
          (r) => r.ok && nav.push(assistDetailsRoute(r.value.data.product_assist_set_id)),
        )
      })
    })
  }

  function searchBut(): void {
    const value = state.searchValue
    // Has to come before the history is touched: a password returns here, so it is neither saved
    // nor opened as a keyword.
    if (isSharePassword(value)) return searchByPassword(value)
    state.tempStorage = withSearched(state.tempStorage, value)
    state.historyList = [...state.tempStorage]
    try {
      platform.storage.set(HISTORY_KEY, state.tempStorage)
    } catch {
      // A full storage only loses the history.
    }
    nav.push(searchResultsRoute(value))
  }

  function remove(): void {
    platform.ui.showModal({ title: '提示', content: '确认删除全部历史搜索记录？', showCancel: true }).then((r) => {
      // Without a confirmation nothing changes. With one, the stored list is emptied along with
      // both copies, as the next show would otherwise bring the old words back.
      if (!r.confirm) return
      state.tempStorage = []
      state.historyList = []
      platform.storage.set(HISTORY_KEY, [])
    })
  }

  return { state, setValue, setHotSearchValue, searchBut, remove }
}
