/**
 * The video address, made absolute when it starts with two slashes or has no scheme. An address on the shop's
 * own origin ("/files/…") stays as it is: with "http:" before it, a page served over https would look for a host
 * named "files".
 */
export function videoSource(address: string): string {
  if (/^https?:/i.test(address) || /^\/(?!\/)/.test(address)) return address
  return `http:${address}`
}
