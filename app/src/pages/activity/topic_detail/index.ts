/*
 * Shows one topic with its goods. The route's id is stored first, then the topic is asked for, and
 * the goods pager starts once the topic has arrived, so a failed topic leaves the goods unasked.
 * load repeats the topic request and then restarts the goods, while retry asks the pager again
 * without touching the topic.
 */
import { computed, reactive } from 'vue'
import type { GoodsTile } from '@/api/goods'
import { getTopicDetail, getTopicGoods, type TopicDetail } from '@/api/topic'
import { onLoad, onReachBottom } from '@/navigation'
import { useStore } from '@/store'
import { runAction } from '@/template/action'
import { usePagedList } from '@/template/pagedList'
import { rejectionText } from '@/template/reply'
import { goShopDetail } from '@/utils/product'

export const TOPIC_GOODS_PAGE = 10

/** "主题活动": a topic's banner and its goods, each opened by its product type. */
export function useTopicDetailScreen() {
  const store = useStore()
  const state = reactive({
    id: '',
    topic: null as TopicDetail | null,
    /** The topic could not be shown: its text, and whether a retry can help. */
    failure: null as null | { text: string; network: boolean },
    isLogin: computed(() => store.getters.isLogin.value),
  })
  const pager = usePagedList<GoodsTile>({
    fetch: (page, limit) => getTopicGoods(state.id, { page, limit }).then((res) => res.data.list),
    key: (g) => g.product_id,
    limit: TOPIC_GOODS_PAGE,
  })

  function load(): void {
    state.failure = null
    void runAction(() => getTopicDetail(state.id), {
      onFail: (err) => {
        // The fallback text doubles as a marker: getting '请求失败' back is taken as a lost
        // connection, while another text is shown as the reason. The two literals have to stay
        // equal, or the network case is no longer recognised.
        const text = rejectionText(err, '请求失败')
        state.failure = text === '请求失败' ? { text: '网络连接失败，请稍后重试', network: true } : { text, network: false }
      },
    }).then((got) => {
      if (!got.ok) return
      state.topic = got.value.data
      void pager.restart()
    })
  }

  onLoad((query) => {
    state.id = query.id ?? ''
    load()
  })
  onReachBottom(() => void pager.reachBottom())

  const goDetail = (item: GoodsTile) => void goShopDetail(item)
  return { state, page: pager.state, load, goDetail, retry: () => void pager.reachBottom() }
}
