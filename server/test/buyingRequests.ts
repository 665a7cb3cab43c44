/*
 * Sends requests into an app without a network port and hands back the parsed JSON envelope, so
 * tests check the status inside the body; operator calls add a bearer header built from the app's
 * own settings.
 */
import type { FastifyInstance } from 'fastify'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = { status: number; message: string; data: any }
export const get = async (app: FastifyInstance, url: string, headers = {}) => (await app.inject({ url, headers })).json() as Json
export const post = async (app: FastifyInstance, url: string, payload: unknown, headers = {}) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers })).json() as Json
/** The staff's header for the operator calls. */
export const op = (app: FastifyInstance) => ({ authorization: `Bearer ${app.settings.operatorToken}` })
