// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post } from './helpers.ts'
import { centreApp } from './userCentreFixtures.ts'

describe('promotion posters', () => {
  it("serves the backgrounds, the QR code of the shopper's invite link, his nickname, the site name and the line", async () => {
    const { app, user } = await centreApp()
    app.db.prepare("UPDATE users SET nickname = '小澄' WHERE uid = ?").run(user.uid)
    const banners = await get(app, '/api/user/spread/banner', user.headers)
    expect(banners.data).toHaveLength(3)
    const poster = await get(app, '/api/user/spread/poster?type=h5', user.headers)
    expect(poster.data).toMatchObject({ nickname: '小澄', site_name: '澄木家居', mark: '邀请您加入澄木家居' })
    expect(poster.data.poster.map((p: { pic: string }) => p.pic)).toEqual(banners.data.map((b: { poster: string }) => b.poster))
    expect(poster.data.qrcode).toMatch(/^data:image\/png;base64,/)
    expect(new URL(poster.data.link).pathname + new URL(poster.data.link).search).toBe(`/pages/index/index?spid=${user.uid}`)
    for (const { pic } of poster.data.poster as Array<{ pic: string }>) {
      const res = await app.inject({ url: new URL(pic).pathname })
      expect(res.headers['content-type']).toBe('image/webp')
      // The canvas gets each background as a data address of the same picture.
      const copy = await post(app, '/api/common/base64', { image: pic }, user.headers)
      expect(copy.data.image).toBe(`data:image/webp;base64,${res.rawPayload.toString('base64')}`)
    }
  })

  it.each([
    ['an address elsewhere', 'http://169.254.169.254/latest/meta-data'],
    ['a path out of the pictures', '/files/home/../../package.json'],
    ['an encoded climb', '/files/home/%2e%2e%2fsecret.webp'],
    ['another kind of file', '/files/home/intro-clip.webm'],
    ['a missing picture', '/files/home/no-such-picture.webp'],
    ['nothing', ''],
  ])('refuses to copy %s', async (_name, image) => {
    const { app, user } = await centreApp()
    expect((await post(app, '/api/common/base64', { image }, user.headers)).status).toBe(400)
  })

  it('needs a login for the poster and the copy', async () => {
    const { app } = await centreApp()
    expect((await get(app, '/api/user/spread/poster')).status).toBe(410000)
    expect((await post(app, '/api/common/base64', { image: '/files/home/spread-poster-1.webp' })).status).toBe(410000)
  })
})
