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

/** The shop's calendar month "2027-01" as Unix seconds: its first moment and the first of the next. */
export function shopMonthBounds(month: string): { from: number; to: number } {
  const [year, monthNumber] = month.split('-').map(Number) as [number, number]
  const from = Date.UTC(year, monthNumber - 1, 1) / 1000 - BEIJING_OFFSET_SECONDS
  const to = Date.UTC(year, monthNumber, 1) / 1000 - BEIJING_OFFSET_SECONDS
  return { from, to }
}
