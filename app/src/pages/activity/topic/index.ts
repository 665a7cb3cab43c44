/*
 * Pages through the topics ten at a time and opens the one tapped. The pager starts over on load
 * and asks for more at the bottom; retry goes through that same call rather than starting over.
 */
import { getTopicList, type Topic } from '@/api/topic'
import { topicDetailsRoute } from '@/config/pages'
import { nav, onLoad, onReachBottom } from '@/navigation'
import { usePagedList } from '@/template/pagedList'

export const TOPIC_PAGE = 10

/** "活动专题": the shop's topics, each opening its own page. */
export function useTopicScreen() {
  const pager = usePagedList<Topic>({
    fetch: (page, limit) => getTopicList({ page, limit }).then((res) => res.data.list),
    key: (t) => t.group_data_id,
    limit: TOPIC_PAGE,
  })
  onLoad(() => void pager.restart())
  onReachBottom(() => void pager.reachBottom())
  const goTopic = (t: Topic) => nav.push(topicDetailsRoute(t.group_data_id))
  return { page: pager.state, goTopic, retry: () => void pager.reachBottom() }
}
