import { randomBytes, randomInt } from 'node:crypto'

/** The app's test for a share password: "/@", a digit 1-9, and "*\/" later on the same line. */
export const SHARE_PASSWORD = /\/@[1-9][^\n\r]*?\*\//

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
const CODE = /\/@[1-9]([A-Za-z0-9]{12})\*\//

/** A fresh code: 12 letters and digits, about 70 bits, so codes cannot be guessed. */
export function newCommandCode(): string {
  const bytes = randomBytes(12)
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
}

/** The text the sharer copies: the password first, then a line a friend can read. */
export function commandText(code: string, title: string): string {
  const digit = randomInt(1, 10)
  // The title is ours (a goods name), but keep it on one line and clear of the closing mark.
  const safeTitle = title.replace(/[\r\n]+/g, ' ').replaceAll('*/', '* /')
  return `/@${digit}${code}*/ 复制这段口令，打开「澄木家居」查看【${safeTitle}】`
}

/** The code inside a pasted text, or null when the text holds no password of ours. */
export function commandCode(text: string): string | null {
  return CODE.exec(text)?.[1] ?? null
}
