/*
 * Answers the requests for design projects, introduction sections with their entries, and
 * articles, and keeps a signed-in user's favourite projects. Input is checked by a schema first
 * where a route takes any, then rows come from the content database functions, and picture, video
 * and rich-text addresses are made absolute for the current request before the reply is wrapped. A
 * detail row that cannot be found becomes a 400 with its own message. The public project detail
 * and the favourite routes share PROJECT_RELATION_TYPE, so a favourite added by one shows as
 * is_collect in the other.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import {
  favouriteProjects,
  findArticle,
  findIntroduceCategory,
  findIntroduceEntry,
  findProject,
  introduceEntries,
  isFavourite,
  PROJECT_RELATION_TYPE,
  projectCategories,
  projectPage,
  setFavourite,
} from '../db/content.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { idList } from '../http/idList.ts'
import { idSchema, pagingSchema, parse } from '../http/validate.ts'
import { absoluteFor, absoluteRichText, chinaTime } from '../stores/views.ts'

/**
 * For projects, entries and articles one text serves both a malformed id and an id without a row,
 * so the client shows the same message in either case.
 */
export const contentMessages = {
  projectNotFound: '方案不存在',
  badCategory: '分类有误',
  sectionNotFound: '板块不存在',
  entryNotFound: '内容不存在',
  articleNotFound: '文章不存在',
  collected: '收藏成功',
  uncollected: '取消收藏成功',
  badType: '收藏类型有误',
} as const

// Content ids are kept below 2^31.
const idParams = (message: string) => z.object({ id: idSchema(message).max(2 ** 31, message) })
/**
 * Both filters are lists of category ids, and an unreadable list in either is refused with the
 * same message.
 */
const projectQuery = pagingSchema(20).extend({
  category_parent_id: idList(contentMessages.badCategory),
  category_id: idList(contentMessages.badCategory),
})
/**
 * Form values may arrive as text while the literal compares without converting, so type is made a
 * number first. Any type other than the project one is refused.
 */
const relationBody = z.object({
  type_id: z.coerce.number({ error: contentMessages.projectNotFound }).int(contentMessages.projectNotFound).min(1, contentMessages.projectNotFound),
  type: z.coerce.number({ error: contentMessages.badType }).pipe(z.literal(PROJECT_RELATION_TYPE, { error: contentMessages.badType })),
})
/**
 * category_id has no default: leaving it out coerces to NaN and the request is refused.
 */
const introduceQuery = pagingSchema(10).extend({ category_id: z.coerce.number().int().min(1) })


/**
 * No route here requires a login. Only the project detail looks at one, to fill is_collect.
 */
export function contentRoutes(app: FastifyInstance): void {
  app.get('/project_category', async () => {
    const all = projectCategories(app.db)
    // Builds exactly two levels from the flat rows: pid 0 gives the parents, and rows whose pid is
    // a parent's id become its children. With rows 1 (pid 0), 2 (pid 1) and 3 (pid 2), the reply
    // holds 1 with child 2, and 3 is left out.
    return ok(
      all
        .filter((c) => c.pid === 0)
        .map((c) => ({
          id: c.id,
          cate_name: c.cate_name,
          children: all.filter((s) => s.pid === c.id).map((s) => ({ id: s.id, pid: s.pid, cate_name: s.cate_name })),
        })),
    )
  })

  app.get('/project_list', async (request) => {
    const q = parse(projectQuery, request.query, 'form')
    const absolute = absoluteFor(request, app.settings)
    // Pages count from 1 and the query takes an offset: page 3 with a limit of 20 skips 40 rows.
    const list = projectPage(app.db, { parentIds: q.category_parent_id, categoryIds: q.category_id }, (q.page - 1) * q.limit, q.limit)
    return ok({ list: list.map((p) => ({ ...p, picurl: absolute(p.picurl) })) })
  })

  app.get('/project_detal/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(idParams(contentMessages.projectNotFound), request.params, 'form')
    const project = findProject(app.db, id)
    if (project === undefined) throw fail(400, contentMessages.projectNotFound)
    const absolute = absoluteFor(request, app.settings)
    // A visitor has no user, so the favourite lookup is skipped and is_collect is 0.
    const collected = request.user !== null && isFavourite(app.db, request.user.uid, PROJECT_RELATION_TYPE, id)
    // picarr is stored as the JSON text of an address list, so whatever writes it must keep it
    // parseable; broken text makes the whole request fail.
    return ok({
      id: project.id,
      title: project.title,
      picurl: absolute(project.picurl),
      picarr: (JSON.parse(project.picarr) as string[]).map(absolute),
      characters: absoluteRichText(project.characters, absolute),
      content: absoluteRichText(project.content, absolute),
      is_collect: collected ? 1 : 0,
    })
  })

  // The empty id (the app's path ends in "/") asks for the first section.
  const section = async (id: string | undefined, request: Parameters<typeof absoluteFor>[0]) => {
    const asked = id === undefined || id === '' ? null : Number(id)
    // Text that is no positive whole number, such as "abc" (NaN), "1.5" or "-3", becomes null just
    // like the empty id and so asks for the first section; "7" is looked up as 7.
    const found = findIntroduceCategory(app.db, asked !== null && Number.isSafeInteger(asked) && asked > 0 ? asked : null)
    if (found === undefined) throw fail(400, contentMessages.sectionNotFound)
    const absolute = absoluteFor(request, app.settings)
    return ok({ id: found.id, title: found.title, descr: found.descr, file_type: found.file_type, file_url: absolute(found.file_url) })
  }
  app.get('/introduce_category/', async (request) => section(undefined, request))
  app.get<{ Params: { id: string } }>('/introduce_category/:id', async (request) => section(request.params.id, request))

  app.get('/introduce_list', async (request) => {
    const { page, limit, category_id } = parse(introduceQuery, request.query, 'form')
    const absolute = absoluteFor(request, app.settings)
    const list = introduceEntries(app.db, category_id, (page - 1) * limit, limit)
    return ok({ list: list.map((e) => ({ ...e, picurl: absolute(e.picurl) })) })
  })

  app.get('/introduce_detal/:id', async (request) => {
    const { id } = parse(idParams(contentMessages.entryNotFound), request.params, 'form')
    const entry = findIntroduceEntry(app.db, id)
    if (entry === undefined) throw fail(400, contentMessages.entryNotFound)
    const absolute = absoluteFor(request, app.settings)
    // An empty video is passed on as an empty string and never goes through the address
    // conversion.
    return ok({ id: entry.id, title: entry.title, video: entry.video === '' ? '' : absolute(entry.video), content: absoluteRichText(entry.content, absolute) })
  })

  app.get('/topic/:id', async (request) => {
    const { id } = parse(idParams(contentMessages.articleNotFound), request.params, 'form')
    const article = findArticle(app.db, id)
    if (article === undefined) throw fail(400, contentMessages.articleNotFound)
    const absolute = absoluteFor(request, app.settings)
    // create_time keeps just the first ten characters of the China time text, the length of a date
    // such as 2024-05-01.
    return ok({
      id: article.id,
      title: article.title,
      create_time: chinaTime(article.created_at).slice(0, 10),
      video: article.video === '' ? '' : absolute(article.video),
      content: absoluteRichText(article.content, absolute),
    })
  })
}

/** In the signed-in `/api/user` area: the favourite design projects. */
export function favouriteRoutes(app: FastifyInstance): void {
  app.post('/relation/project/create', async (request) => {
    const { type_id } = parse(relationBody, request.body, 'form')
    // The project must be found before it is marked, so no favourite is stored for an id without
    // one.
    if (findProject(app.db, type_id) === undefined) throw fail(400, contentMessages.projectNotFound)
    setFavourite(app.db, currentUid(request), PROJECT_RELATION_TYPE, type_id, true, unixSeconds(app.clock))
    return ok({ is_collect: 1 }, contentMessages.collected)
  })

  app.post('/relation/project/delete', async (request) => {
    const { type_id } = parse(relationBody, request.body, 'form')
    // The project is not looked up here, unlike when adding, so a favourite can still be dropped
    // after its project is gone.
    setFavourite(app.db, currentUid(request), PROJECT_RELATION_TYPE, type_id, false, unixSeconds(app.clock))
    return ok({ is_collect: 0 }, contentMessages.uncollected)
  })

  app.get('/relation/project/lst', async (request) => {
    const { page, limit } = parse(pagingSchema(20), request.query)
    const absolute = absoluteFor(request, app.settings)
    const rows = favouriteProjects(app.db, currentUid(request), (page - 1) * limit, limit)
    // The rows carry no type of their own; the constant is added so that the app can send type_id
    // and type back to the delete route.
    return ok({ list: rows.map((r) => ({ type_id: r.type_id, type: PROJECT_RELATION_TYPE, project: { picurl: absolute(r.picurl), title: r.title } })) })
  })
}
