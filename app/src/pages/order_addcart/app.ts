import { getApp } from '@/appObject'

/** The shop switches the cart reads, with their defaults when the app object is not up yet. */
export function getAppSafe(): { hide_mer_status: number } {
  try {
    return { hide_mer_status: Number(getApp().globalData.hide_mer_status) || 0 }
  } catch {
    return { hide_mer_status: 0 }
  }
}
