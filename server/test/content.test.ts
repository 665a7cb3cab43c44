// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post } from './accountFlows.ts'
import { loggedInUser, makeApp } from './helpers.ts'

type Category = { id: number; cate_name: string; children: Array<{ id: number; cate_name: string }> }

describe('design projects', () => {
  it('has two category levels and 20 or more projects, paged by 20', async () => {
    const app = await makeApp()
    const tree: Category[] = (await get(app, '/api/article/project_category')).data
    expect(tree.length).toBeGreaterThanOrEqual(2)
    expect(tree.every((c) => c.children.length > 0)).toBe(true)
    const page1 = (await get(app, '/api/article/project_list?page=1&limit=20')).data.list
    const page2 = (await get(app, '/api/article/project_list?page=2&limit=20')).data.list
    // A full first page and at least one entry on the second mean that there are more than 20
    // projects.
    expect(page1).toHaveLength(20)
    expect(page2.length).toBeGreaterThan(0)
    expect(page1[0]).toMatchObject({ collect_num: 0 })
    expect(page1[0].picurl).toMatch(/^http:\/\/localhost(:\d+)?\/files\/pictures\/project-\d\.webp$/)
  })

  // Each row is a function because the ids are known only once the app has answered. For parent 1
  // and sub-categories 2 and 3 the first gives category_id=2,3 and the second the encoded form of
  // [2,3].
  it.each([
    ['comma-joined ids', (p: number, c: number[]) => `category_parent_id=${p}&category_id=${c.join(',')}`],
    ['lists as a query sends them', (p: number, c: number[]) => `category_parent_id=${encodeURIComponent(JSON.stringify([p]))}&category_id=${encodeURIComponent(JSON.stringify(c))}`],
  ])('filters by ticked sub-categories given as %s', async (_, query) => {
    const app = await makeApp()
    const [style] = (await get(app, '/api/article/project_category')).data as Category[]
    const ticked = style!.children.slice(0, 2).map((c) => c.id)
    const list = (await get(app, `/api/article/project_list?page=1&limit=20&${query(style!.id, ticked)}`)).data.list as Array<{ id: number }>
    // Without this check an empty list would pass the loop below unnoticed.
    expect(list.length).toBeGreaterThan(0)
    for (const { id } of list) {
      // The category is taken from the table, so the filter is checked against stored data and not
      // against its own reply.
      const detail = app.db.prepare('SELECT category_id FROM projects WHERE id = ?').pluck().get(id)
      expect(ticked).toContain(detail)
    }
  })

  it('refuses a category filter that is not ids', async () => {
    const app = await makeApp()
    // A filter that cannot be read as ids is refused as a whole; it is not ignored, which would
    // list all projects.
    expect(await get(app, `/api/article/project_list?category_id=${encodeURIComponent("1) OR (1=1")}`)).toMatchObject({ status: 400, message: '分类有误' })
  })

  it('keeps a favourite per shopper and reflects it in the details, the count and the favourites list', async () => {
    const app = await makeApp()
    const a = loggedInUser(app, 'shopper_a')
    const b = loggedInUser(app, 'shopper_b')
    // Left without headers, this asks as a visitor who is not logged in; such a visitor gets
    // is_collect 0 and no error.
    const detail = async (headers = {}) => (await get(app, '/api/article/project_detal/3', headers)).data
    expect((await detail(a.headers)).is_collect).toBe(0)
    // Adding the same favourite twice succeeds both times but must be stored once: collect_num is
    // still 1 below.
    for (let i = 0; i < 2; i++) {
      expect(await post(app, '/api/user/relation/project/create', { type_id: 3, type: 15 }, a.headers)).toMatchObject({ status: 200, message: '收藏成功' })
    }
    expect((await detail(a.headers)).is_collect).toBe(1)
    expect((await detail(b.headers)).is_collect).toBe(0)
    expect((await detail()).is_collect).toBe(0)
    // The list is read without a login, so collect_num is the count over all shoppers and not the
    // state of one.
    const listed = (await get(app, '/api/article/project_list?page=1&limit=20')).data.list.find((p: { id: number }) => p.id === 3)
    expect(listed.collect_num).toBe(1)
    const favourites = (await get(app, '/api/user/relation/project/lst?page=1&limit=20', a.headers)).data.list
    // toEqual allows no further fields, so an entry carries just these and the project's title and
    // picture.
    expect(favourites).toEqual([{ type_id: 3, type: 15, project: { title: expect.any(String), picurl: expect.stringMatching(/project-\d\.webp$/) } }])
    expect((await get(app, '/api/user/relation/project/lst', b.headers)).data.list).toEqual([])
    expect(await post(app, '/api/user/relation/project/delete', { type_id: 3, type: 15 }, a.headers)).toMatchObject({ message: '取消收藏成功' })
    expect((await detail(a.headers)).is_collect).toBe(0)
    expect((await get(app, '/api/user/relation/project/lst', a.headers)).data.list).toEqual([])
  })

  it.each([
    ['another kind of favourite', { type_id: 3, type: 1 }, '收藏类型有误'],
    ['an unknown project', { type_id: 999, type: 15 }, '方案不存在'],
  ])('refuses %s', async (_, body, message) => {
    const app = await makeApp()
    const a = loggedInUser(app)
    expect(await post(app, '/api/user/relation/project/create', body, a.headers)).toMatchObject({ status: 400, message })
  })

  it("records a signed-in shopper's visit of a project once per project, with the latest time", async () => {
    const app = await makeApp()
    const me = loggedInUser(app)
    // The visited route has a query of its own, so it is encoded whole to arrive as the single
    // value of page.
    const visit = (route: string) => get(app, `/api/user/history?page=${encodeURIComponent(route)}`, me.headers)
    // Read straight from the table and sorted by project, so the order of the visits does not
    // matter.
    const views = () => app.db.prepare('SELECT project_id, viewed_at FROM project_views WHERE uid = ? ORDER BY project_id').all(me.uid)
    for (const route of ['/pages/columnGoods/project_details/project_details?id=3', '/pages/columnGoods/project_details/project_details?id=3', '/pages/columnGoods/project_details/project_details?id=5']) {
      expect((await visit(route)).status).toBe(200)
    }
    expect(views()).toEqual([{ project_id: 3, viewed_at: expect.any(Number) }, { project_id: 5, viewed_at: expect.any(Number) }])
    // An unknown project, an id that is no number and another page with a valid id are all
    // answered 200 but leave no row, so the page that reports its visits never sees an error for
    // them.
    for (const route of ['/pages/columnGoods/project_details/project_details?id=9999', '/pages/columnGoods/project_details/project_details?id=x', '/pages/columnGoods/project_list/project_list?id=4']) {
      expect((await visit(route)).status).toBe(200)
    }
    expect(views()).toHaveLength(2)
    // The same call without a login is refused, since a visit is kept under a uid.
    expect(await get(app, `/api/user/history?page=${encodeURIComponent('/pages/columnGoods/project_details/project_details?id=4')}`)).toMatchObject({ status: 410000 })
  })

  it('gives pictures, the description and the body with absolute picture addresses', async () => {
    const app = await makeApp({ publicUrl: 'https://shop.example.com' })
    const d = (await get(app, '/api/article/project_detal/1')).data
    expect(d.picarr).toHaveLength(3)
    expect(d.content).toContain('src="https://shop.example.com/files/pictures/')
    // One tag in the stored text is written in capitals, and its address must be completed just
    // like the others.
    expect(d.content).toContain('<IMG src="https://shop.example.com/files/pictures/')
    expect(await get(app, '/api/article/project_detal/0')).toMatchObject({ status: 400, message: '方案不存在' })
  })
})

describe('introductions and articles', () => {
  it('answers the first section for an empty id and lists ten of its fourteen entries', async () => {
    const app = await makeApp()
    // The path ends in a slash with no id after it, and this must reach the same call as the one
    // with an id.
    const first = (await get(app, '/api/article/introduce_category/')).data
    expect(first).toMatchObject({ title: '品牌故事', file_type: 2 })
    expect(first.file_url).toMatch(/intro-clip\.webm$/)
    const second = (await get(app, '/api/article/introduce_category/2')).data
    expect(second).toMatchObject({ id: 2, file_type: 1 })
    const tiles = (await get(app, `/api/article/introduce_list?page=1&limit=10&category_id=${first.id}`)).data.list
    expect(tiles).toHaveLength(10)
    const rest = (await get(app, `/api/article/introduce_list?page=2&limit=10&category_id=${first.id}`)).data.list
    // 10 entries on the first page and 4 on the second make the fourteen.
    expect(rest).toHaveLength(4)
  })

  it('gives entries and articles, some with a video', async () => {
    const app = await makeApp()
    const withVideo = (await get(app, '/api/article/introduce_detal/1')).data
    expect(withVideo.video).toMatch(/intro-clip\.webm$/)
    // An entry without a clip has an empty string here and not null or a missing field.
    expect((await get(app, '/api/article/introduce_detal/2')).data.video).toBe('')
    const article = (await get(app, '/api/article/topic/1')).data
    expect(article).toMatchObject({ video: '', title: expect.stringContaining('量尺') })
    expect(article.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await get(app, '/api/article/topic/2')).data.video).toMatch(/\.webm$/)
    expect(await get(app, '/api/article/topic/99')).toMatchObject({ status: 400, message: '文章不存在' })
  })
})

describe('drawn pictures', () => {
  it('serves every picture and clip the demo data names', async () => {
    const app = await makeApp()
    // Joins all columns that can hold an address into one text. In SQLite a null operand makes the
    // whole || result null, and group_concat skips nulls, so a row with one null column would
    // silently go unchecked. A new table or column with pictures has to be added here.
    const text = app.db
      .prepare(
        `SELECT group_concat(v, ' ') FROM (
           SELECT mer_avatar || ' ' || mer_banner || ' ' || quotation_pic || ' ' || quotation_content AS v FROM merchants
           UNION ALL SELECT pic FROM merchant_certificates UNION ALL SELECT pic FROM merchant_banners
           UNION ALL SELECT picarr || content FROM projects UNION ALL SELECT file_url FROM introduce_categories
           UNION ALL SELECT picurl || video || content FROM introduce_entries UNION ALL SELECT video || content FROM articles)`,
      )
      .pluck()
      .get() as string
    // Many rows share a picture, and the set asks for each address once. When nothing matches,
    // match gives null and the set is empty, so the count below fails instead of the loop passing
    // with no work.
    const addresses = [...new Set(text.match(/\/files\/pictures\/[a-z0-9-]+\.(webp|webm)/g))]
    expect(addresses.length).toBeGreaterThan(30)
    for (const address of addresses) {
      const res = await app.inject({ method: 'GET', url: address })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type'], address).toBe(address.endsWith('.webm') ? 'video/webm' : 'image/webp')
    }
    expect((await app.inject({ method: 'GET', url: '/files/pictures/../package.json' })).statusCode).toBe(404)
  })
})

describe('the clip', () => {
  // A negative length is counted from the size of the whole clip: bytes=100- leaves out the first
  // 100 bytes, hence -100. Both ends of a range are included, so 0-99 is 100 bytes, and -10 asks
  // for the last ten.
  it.each([
    ['a closed range', 'bytes=0-99', 206, 100],
    ['an open range', 'bytes=100-', 206, -100],
    ['a suffix', 'bytes=-10', 206, 10],
    ['a range past the end', 'bytes=99999999-', 416, 0],
  ])('answers %s', async (_, range, status, length) => {
    const app = await makeApp()
    const whole = await app.inject({ method: 'GET', url: '/files/pictures/intro-clip.webm' })
    const res = await app.inject({ method: 'GET', url: '/files/pictures/intro-clip.webm', headers: { range } })
    expect(res.statusCode).toBe(status)
    if (status === 206) {
      const expected = length > 0 ? length : whole.rawPayload.length + length
      expect(res.rawPayload.length).toBe(expected)
      // The part after the slash in content-range is the size of the whole clip, not of the piece
      // sent.
      expect(res.headers['content-range']).toMatch(new RegExp(`/${whole.rawPayload.length}$`))
    }
    // The ETag comes from the full answer; sending it back without a range must give 304.
    const again = await app.inject({ method: 'GET', url: '/files/pictures/intro-clip.webm', headers: { 'if-none-match': String(whole.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})
