import type { FastifyInstance } from 'fastify'

export { get, post, type Json } from './helpers.ts'
/** The staff's header for the operator calls. */
export const op = (app: FastifyInstance) => ({ authorization: `Bearer ${app.settings.operatorToken}` })
