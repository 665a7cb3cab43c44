// The routes of store group buying and their builders; screens never spell a path themselves.
export const PIECING_ROUTES = {
  home: '/pages/piecing/home/index',
  details: '/pages/piecing/details/details',
  make: '/pages/piecing/make/make',
  schedule: '/pages/piecing/schedule/schedule',
  record: '/pages/piecing/record/record',
} as const

type Id = string | number

const q = (v: Id) => encodeURIComponent(String(v))

export const detailsRoute = (id: Id) => `${PIECING_ROUTES.details}?id=${q(id)}`

/** `openId` "null" opens a new group. */
export const makeRoute = (openId: Id | null, groupId: Id) => `${PIECING_ROUTES.make}?openId=${openId === null ? 'null' : q(openId)}&groupId=${q(groupId)}`

export const scheduleRoute = (openId: Id) => `${PIECING_ROUTES.schedule}?openId=${q(openId)}`
