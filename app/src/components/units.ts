/**
 * A size for an inline style. Numbers are layout units of the 750-wide design; texts pass through
 * with their `Nrpx` parts converted, since inline styles never reach the stylesheet's converter.
 */
export function layoutSize(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
