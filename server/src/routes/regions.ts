import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { activeProvinceIds } from '../db/groups.ts'
import { ok } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'
import { childrenOf, nearestCityName, provincesWithCities } from '../groups/regions.ts'

const cityQuery = z.object({ parent_id: z.coerce.number({ error: '地区有误' }).int('地区有误').min(-1, '地区有误') })
const coordinates = z.object({
  latitude: z.coerce.number({ error: '定位有误' }).min(-90, '定位有误').max(90, '定位有误'),
  longitude: z.coerce.number({ error: '定位有误' }).min(-180, '定位有误').max(180, '定位有误'),
})

/** `/api/system/citylst`: mainland regions from offline data, no login needed. */
export function regionRoutes(app: FastifyInstance): void {
  app.get('/citylst', async (request) => {
    const { parent_id } = parse(cityQuery, request.query, 'form')
    if (parent_id === -1 || parent_id === 0) return ok(provincesWithCities(activeProvinceIds(app.db, unixSeconds(app.clock))))
    return ok(childrenOf(parent_id))
  })
}

/** `/api/get_city_name`: the city of a position from an offline table of city centres (the area needs a login). */
export function cityNameRoutes(app: FastifyInstance): void {
  app.post('', async (request) => {
    const { latitude, longitude } = parse(coordinates, request.body, 'form')
    return ok({ city: nearestCityName(latitude, longitude) })
  })
}
