import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, number, record, text, type Infer } from './decode'
import { GoodsDetail } from './goodsDetail'
import { withId, type Id, type Paging } from './path'

/** One of today's flash-sale slots; `status` 0 over, 1 selling, 2 not begun. */
export const SeckillSlot = record({ start_time: number, stop_time: number, status: number })
export type SeckillSlot = Infer<typeof SeckillSlot>

/** A flash sale as it sells within its window (Unix seconds); `stock` is what its quota leaves. */
export const SeckillSale = record({
  activity_id: id,
  product_id: id,
  store_name: text,
  image: text,
  price: text,
  ot_price: text,
  quota: number,
  sold: number,
  stock: number,
  percent: text,
  start_time: number,
  stop_time: number,
})
export type SeckillSale = Infer<typeof SeckillSale>

const SlotList = record({ list: list(SeckillSlot) })
const SalePage = record({ list: list(SeckillSale) })

/** The goods details under a flash sale: its variants at the sale's price, and the sale. */
export const SeckillDetail = record({ ...GoodsDetail.entries, seckill: SeckillSale })
export type SeckillDetail = Infer<typeof SeckillDetail>

/** Today's slots, from midnight on. */
export const getSeckillSlots = (): Promise<Envelope<Infer<typeof SlotList>>> =>
  decoded(request.get('seckill/slots', {}, { noAuth: true }), SlotList)

/** A page of the sales of the slot that starts at `startTime`. */
export const getSeckillList = (startTime: number, params: Paging): Promise<Envelope<Infer<typeof SalePage>>> =>
  decoded(request.get('seckill/list', { start_time: startTime, ...params }, { noAuth: true }), SalePage)

/** A goods item's flash sale; `time` the end of the slot it was shown in ('' for the current one). */
export const getSeckillDetail = (productId: Id, time: Id): Promise<Envelope<SeckillDetail>> =>
  decoded(request.get(withId('seckill/detail/', productId), { time }, { noAuth: true }), SeckillDetail)
