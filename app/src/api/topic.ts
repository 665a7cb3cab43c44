import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, number, record, text, type Infer } from './decode'
import { GoodsTile } from './goods'
import { withId, type Id, type Paging } from './path'

/** An activity topic as the lists show it: its cover picture. */
export const Topic = record({ group_data_id: id, title: text, intro: text, pic: text })
export type Topic = Infer<typeof Topic>

/** A topic's own page: its banner and how many goods it shows. */
export const TopicDetail = record({ group_data_id: id, title: text, intro: text, banner: text, count: number })
export type TopicDetail = Infer<typeof TopicDetail>

const TopicPage = record({ list: list(Topic) })
const TopicGoods = record({ list: list(GoodsTile) })

export const getTopicList = (params: Paging): Promise<Envelope<Infer<typeof TopicPage>>> =>
  decoded(request.get('topic/lst', params, { noAuth: true }), TopicPage)

export const getTopicDetail = (topicId: Id): Promise<Envelope<TopicDetail>> =>
  decoded(request.get(withId('topic/detail/', topicId), {}, { noAuth: true }), TopicDetail)

/** A page of a topic's goods. */
export const getTopicGoods = (topicId: Id, params: Paging): Promise<Envelope<Infer<typeof TopicGoods>>> =>
  decoded(request.get(withId('topic/product/', topicId), params, { noAuth: true }), TopicGoods)
