// @vitest-environment node
import { loadImage, createCanvas } from '@napi-rs/canvas'
import jsqrModule from 'jsqr'
import { describe, expect, it } from 'vitest'
import { POSTER_HEIGHT, POSTER_WIDTH } from '../src/groups/poster.ts'
import { activityId, bookAndPay, call, form, groupsApp, operator } from './groups-fixtures.ts'

// A CommonJS module: its function may sit on `default`.
const jsQR = ((jsqrModule as unknown as { default?: unknown }).default ?? jsqrModule) as (
  data: Uint8ClampedArray,
  width: number,
  height: number,
) => { data: string } | null

/**
 * Decodes the PNG and draws it on a canvas of its own size, because the QR reader works on raw
 * RGBA bytes and not on an encoded image. The width and height go along, since the byte array does
 * not tell where a row ends.
 */
async function pixels(png: Buffer) {
  const img = await loadImage(png)
  const canvas = createCanvas(img.width, img.height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(img, 0, 0)
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data }
}

describe('the invitation poster', () => {
  // Its time is a benchmark figure (the README), not something a loaded test run can judge.
  it('is a PNG data address with a QR code of the join link', async () => {
    const { app, a, b } = await groupsApp()
    const openId = await bookAndPay(app, a, { store_group_id: await activityId(app, '杭州市') })
    // The second shopper asks, who is not a member: a poster is open to outsiders once the leader
    // has paid.
    const res = await call(app, b, 'GET', `/api/store/group/open/poster?store_group_open_id=${openId}`)
    expect(res.status, res.message).toBe(200)
    const poster = res.data.poster as string

    // Base64 contains no comma, so the split gives exactly the header and the image data.
    const [head, body] = poster.split(',')
    expect(head).toBe('data:image/png;base64')
    const png = Buffer.from(body ?? '', 'base64')
    // The eight bytes are the PNG signature, so the content is checked and not just the media type
    // claimed in the header.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const image = await pixels(png)
    expect([image.width, image.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT])
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)
    // The question mark is escaped to match literally, and the closing $ pins the whole id: a code
    // for group 123 would not pass for group 12.
    expect(code?.data).toMatch(new RegExp(`/pages/piecing/schedule/schedule\\?openId=${openId}$`))
  })

  it('is refused for a group whose leader has not paid, and for an unknown group', async () => {
    const { app, a } = await groupsApp()
    const confirm = await call(app, a, 'POST', '/api/store/group/order/confirm', form({ store_group_id: await activityId(app, '杭州市') }))
    const waiting = confirm.data.store_group_open_id as number
    // Even the leader is refused, with a message that says to pay the deposit first. A group that
    // does not exist, or an id that is no number, gets the plain 拼团不存在 below.
    expect(await call(app, a, 'GET', `/api/store/group/open/poster?store_group_open_id=${waiting}`)).toMatchObject({
      status: 400,
      message: '拼团尚未开启，支付定金后即可邀请好友',
    })
    expect(await call(app, a, 'GET', '/api/store/group/open/poster?store_group_open_id=99999')).toMatchObject({ status: 400, message: '拼团不存在' })
    expect(await call(app, a, 'GET', '/api/store/group/open/poster?store_group_open_id=x')).toMatchObject({ status: 400, message: '拼团不存在' })
  })
})

describe('the operator calls', () => {
  it('need the operator token', async () => {
    const { app } = await groupsApp()
    for (const [method, url] of [
      ['GET', '/operator/group-activities'],
      ['POST', '/operator/group-activities/1'],
      ['POST', '/operator/groups/1/members'],
    ] as const) {
      // Injected directly and without a token. The POST calls carry an empty body, yet the
      // expected answer is 401 and not a complaint about the parameters.
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode, url).toBe(401)
    }
  })

  // Each body fails for one reason. An end_time of 1 is one second into 1970 and so before the
  // start, while 4000000000 lies far ahead, which leaves the unknown id as the only thing to
  // refuse.
  it.each([
    { title: 'an end before the start', url: '/operator/group-activities/1', body: { end_time: 1 }, message: '结束时间须晚于开始时间' },
    { title: 'an unknown activity', url: '/operator/group-activities/999', body: { end_time: 4000000000 }, message: '活动不存在' },
    { title: 'members for an unknown group', url: '/operator/groups/999/members', body: { count: 1 }, message: '拼团不存在' },
    { title: 'no count', url: '/operator/groups/1/members', body: {}, message: '参数错误: count' },
  ])('refuse $title', async ({ url, body, message }) => {
    const { app } = await groupsApp()
    expect(await operator(app, 'POST', url, body)).toMatchObject({ status: 400, message })
  })
})
