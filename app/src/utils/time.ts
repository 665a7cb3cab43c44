import { platform } from '@/platform'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Writes the current local time into `pattern`: the first "y" becomes the year, the first "m" the
 * month, then "d" day, "h" hours, "i" minutes, "s" seconds; each letter once at most.
 */
export function dateTimeStr(pattern: string): string {
  const now = new Date(platform.timers.now())
  const values: [string, string][] = [
    ['y', String(now.getFullYear())],
    ['m', pad(now.getMonth() + 1)],
    ['d', pad(now.getDate())],
    ['h', pad(now.getHours())],
    ['i', pad(now.getMinutes())],
    ['s', pad(now.getSeconds())],
  ]
  let text = String(pattern)
  // Function replacers keep "$" in values from being read as patterns.
  for (const [letter, value] of values) text = text.replace(letter, () => value)
  return text
}
