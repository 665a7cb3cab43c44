import type { Pickup } from '@/api/order'
import { platform } from '@/platform'
import { Tips } from '@/template/util'

/** Opens a store's pickup point (`mer_take_location` as [latitude, longitude]) on the map. */
export function openPickupMap(take: Pickup): void {
  const [lat, lng] = take.mer_take_location.map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return void Tips({ title: '暂无门店位置' })
  platform.location
    .openMap({ latitude: lat as number, longitude: lng as number, name: take.mer_take_name, address: take.mer_take_address })
    .catch(() => void Tips({ title: '地图打开失败' }))
}
