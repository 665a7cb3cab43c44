/** The shop is in China: times are shown in Beijing time (UTC+8, no daylight saving). */
const BEIJING_OFFSET_SECONDS = 8 * 3600

/** "2025-11-18 14:05:09" */
export function shopTimeText(unixSeconds: number): string {
  const iso = new Date((unixSeconds + BEIJING_OFFSET_SECONDS) * 1000).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** "20251118", for contract numbers. */
export function shopDateDigits(unixSeconds: number): string {
  return shopTimeText(unixSeconds).slice(0, 10).replaceAll('-', '')
}
