import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { findAgreement } from '../db/agreements.ts'
import { fail, ok } from '../http/envelope.ts'

const agreementParams = z.object({ key: z.string().regex(/^[a-z_]{1,64}$/) })

/** The shop's texts (privacy policy, user agreement), under `/api/agreement`. */
export function agreementRoutes(app: FastifyInstance): void {
  // `data` holds the text under the key asked for, as the screens read it.
  app.get('/:key', async (request) => {
    const key = agreementParams.safeParse(request.params).data?.key
    const agreement = key === undefined ? undefined : findAgreement(app.db, key)
    if (agreement === undefined) throw fail(404, '协议不存在')
    return ok({ [agreement.key]: agreement.content, title: agreement.title, updated_at: agreement.updated_at })
  })
}
