import { platform } from '@/platform'
import { Tips } from '@/template/util'
import { rec, textOf as text } from '@/template/reply'

/** Opens a store's pickup point (`take`: `mer_take_location` as [latitude, longitude]) on the map. */
export function openPickupMap(take: unknown): void {
  const t = rec(take)
  const [lat, lng] = Array.isArray(t.mer_take_location) ? t.mer_take_location.map(Number) : []
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return void Tips({ title: '暂无门店位置' })
  platform.location
    .openMap({ latitude: lat as number, longitude: lng as number, name: text(t.mer_take_name), address: text(t.mer_take_address) })
    .catch(() => void Tips({ title: '地图打开失败' }))
}
