import { ok, type Envelope } from '../http/envelope.ts'

/** A success that also carries its text as `msg`: some account screens read that field instead of `message`. */
export function okWithMsg<T>(data: T, text: string): Envelope<T> & { msg: string } {
  return { ...ok(data, text), msg: text }
}
