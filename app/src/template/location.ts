import { getCityBylongitudeApi } from '@/api/store'
import { platform, type Position } from '@/platform'

/**
 * The phone's position with the city it lies in. The city look-up needs a login, so a visitor (or a
 * look-up that fails) gets an empty name; a refused or failed position rejects.
 */
export async function locateWithCity(isLogin: boolean): Promise<Position & { city: string }> {
  const { latitude, longitude } = await platform.location.getLocation()
  let city = ''
  if (isLogin) {
    const answer = await getCityBylongitudeApi({ latitude, longitude }).catch(() => null)
    city = answer?.data.city ?? ''
  }
  return { latitude, longitude, city }
}
