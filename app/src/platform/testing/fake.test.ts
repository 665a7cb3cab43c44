/*
 * Pins down the behaviour that tests may rely on from the in-memory platform: its clock, scripted
 * HTTP and uploads, history, storage and picture preview. Each case builds its own platform, so no
 * timers, scripts or recorded calls leak between cases. A case first scripts answers or schedules
 * work, then drives the platform through the same methods an app would call, and finally compares
 * what ran or what was recorded. Time moves only through `clock.advance`, so the timer cases need
 * no real waiting.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../types'
import { createFakePlatform } from './fake'

const get = (url: string, method: HttpRequest['method'] = 'GET'): HttpRequest => ({ url, method, headers: {}, timeout: 60000 })

describe('the fake clock', () => {
  it('runs due timeouts and intervals in time order, each at its own moment', () => {
    const fake = createFakePlatform({ now: 1000 })
    const ran: string[] = []
    // Tags each run with the clock's reading inside the callback, less the start of 1000, so a
    // timer due at 1250 logs "late@250".
    const at = (name: string) => () => ran.push(`${name}@${fake.timers.now() - 1000}`)
    fake.timers.setTimeout(at('late'), 250)
    const tick = fake.timers.setInterval(at('tick'), 100)
    fake.timers.setTimeout(at('first'), 50)
    fake.timers.setTimeout(at('same-as-tick'), 100)
    // Set before the interval's second round was, so it runs first at 200.
    fake.timers.setTimeout(at('before-tick'), 200)
    const never = fake.timers.setTimeout(at('cleared'), 10)
    fake.timers.clearTimeout(never)

    fake.clock.advance(99)
    expect(ran).toEqual(['first@50'])
    fake.clock.advance(201)
    // At 100 the interval runs before "same-as-tick" because it was scheduled earlier. That run
    // puts it at the back of the order for 200, behind "before-tick".
    expect(ran).toEqual(['first@50', 'tick@100', 'same-as-tick@100', 'before-tick@200', 'tick@200', 'late@250', 'tick@300'])
    expect(fake.clock.now).toBe(1300)
    // Only the interval is left: one-shot timers drop out once they run, and the cleared one went
    // at once.
    expect(fake.clock.pending()).toBe(1)
    fake.timers.clearInterval(tick)
    fake.clock.advance(1000)
    expect(ran).toHaveLength(7)
    expect(fake.clock.pending()).toBe(0)
  })

  it('runs timers that callbacks schedule during an advance when they fall due within it', () => {
    const fake = createFakePlatform({ now: 0 })
    const ran: number[] = []
    const chain = () => {
      ran.push(fake.timers.now())
      fake.timers.setTimeout(chain, 400)
    }
    fake.timers.setTimeout(chain, 400)
    // The negative sign marks the inner timer. It is set at 500 with no delay and still runs at
    // 500, before the chain's next link at 800.
    fake.timers.setTimeout(() => fake.timers.setTimeout(() => ran.push(-fake.timers.now()), 0), 500)
    fake.clock.advance(1300)
    expect(ran).toEqual([400, -500, 800, 1200])
    // The link that ran at 1200 scheduled one for 1600, beyond the end at 1300, so it stays
    // pending.
    expect(fake.clock.pending()).toBe(1)
  })
})

describe('the fake http', () => {
  it('answers by method and path whatever the origin and query, the latest script first', async () => {
    const fake = createFakePlatform()
    fake.http.reply({ path: '/api/user' }, { data: { status: 200, data: 'shadowed' } })
    fake.http.reply({ path: '/api/user' }, (req) => ({ data: { status: 200, data: req.url } }))
    // Although this is the newest script, a GET falls past it because the method differs, and
    // reaches the function answer before the "shadowed" one.
    fake.http.reply({ method: 'POST', path: '/api/user' }, { statusCode: 500, data: { status: 400 } })

    await expect(fake.request(get('https://shop.example/api/user?x=1'))).resolves.toEqual({
      statusCode: 200,
      data: { status: 200, data: 'https://shop.example/api/user?x=1' },
    })
    await expect(fake.request(get('/api/user', 'POST'))).resolves.toEqual({ statusCode: 500, data: { status: 400 } })
    // Paths must be equal; "/api/user" does not match as a prefix of "/api/user/x".
    await expect(fake.request(get('/api/user/x'))).rejects.toMatchObject({ errMsg: expect.stringContaining('/api/user/x') })

    expect(fake.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://shop.example/api/user?x=1',
      'POST /api/user',
      'GET /api/user/x',
    ])
    expect(fake.http.unmatched.map((r) => r.url)).toEqual(['/api/user/x'])
    expect(fake.callsOf('request')).toHaveLength(3)
  })

  it('plays a network error, and lets an answer wait for the test', async () => {
    const fake = createFakePlatform()
    fake.http.reply({ path: '/api/down' }, 'network-error')
    let release!: () => void
    // The answer function runs synchronously inside `fake.request`, so `release` is already
    // assigned when that call returns its pending promise.
    fake.http.reply({ path: '/api/slow' }, () => new Promise((resolve) => (release = () => resolve({ data: 'late' }))))

    await expect(fake.request(get('/api/down'))).rejects.toHaveProperty('errMsg')
    const slow = fake.request(get('/api/slow'))
    let settled = false
    void slow.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    release()
    await expect(slow).resolves.toEqual({ statusCode: 200, data: 'late' })
  })

  it('scripts uploads apart from requests', async () => {
    const fake = createFakePlatform()
    fake.uploads.reply({ path: '/bucket' }, { data: '' })
    const upload = { url: 'https://bucket.example/bucket', filePath: 'blob:x', name: 'file', formData: { key: 'k' }, timeout: 1 }
    await expect(fake.upload(upload)).resolves.toEqual({ statusCode: 200, data: '' })
    // The script for this very path belongs to uploads, so the plain request finds nothing and
    // rejects.
    await expect(fake.request(get('https://bucket.example/bucket'))).rejects.toHaveProperty('errMsg')
    expect(fake.uploads.requests).toEqual([upload])
  })
})

describe('the fake history', () => {
  it('plays the back button: moves down the stack and tells onPop the entry state', () => {
    const fake = createFakePlatform({ url: '/pages/index/index' })
    const popped: unknown[] = []
    const off = fake.history.onPop((state) => popped.push(state))
    // Gives the first entry a state of its own; it starts with null.
    fake.history.replace('/pages/index/index', { depth: 1 })
    fake.history.push('/pages/a?id=1', { depth: 2 })
    fake.history.push('/pages/b', { depth: 3 })

    fake.history.back()
    expect(fake.history.current()).toBe('/pages/a?id=1')
    expect(popped).toEqual([{ depth: 2 }])
    // Pushing after going back drops "/pages/b", so the stack stays at three entries.
    fake.history.push('/pages/c', { depth: 3 })
    expect(fake.history.entries()).toEqual({ urls: ['/pages/index/index', '/pages/a?id=1', '/pages/c'], index: 2 })
    fake.history.go(-2)
    expect(fake.history.state()).toEqual({ depth: 1 })
    // Already at the first entry, so nothing moves and no handler is told.
    fake.history.go(-1)
    expect(popped).toEqual([{ depth: 2 }, { depth: 1 }])
    off()
    fake.history.go(1)
    expect(popped).toHaveLength(2)
    expect(fake.history.current()).toBe('/pages/a?id=1')
  })
})

describe('the fake storage', () => {
  it('keeps JSON copies and throws on writes while storage is full', () => {
    const fake = createFakePlatform()
    const value = { list: [1] }
    fake.storage.set('k', value)
    value.list.push(2)
    expect(fake.storage.get('k')).toEqual({ list: [1] })
    fake.failStorageWrites(true)
    // Only writes fail while storage is full, and the earlier value survives the refused one.
    expect(() => fake.storage.set('k', 1)).toThrow(/quota/)
    expect(fake.storageMap.get('k')).toEqual({ list: [1] })
  })
})

describe('the fake picture preview', () => {
  it('offers the long-press actions of the preview last opened as an action sheet', async () => {
    const fake = createFakePlatform()
    // No preview has been opened yet, so this must not show a sheet.
    await fake.longPressPreview()
    fake.media.previewImage({ urls: ['a.png', 'b.png'], current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] })
    fake.setActionSheetChoice(1)
    await fake.longPressPreview()
    // A preview without actions replaces the earlier list, so the next long press adds no second
    // sheet call.
    fake.media.previewImage({ urls: ['c.png'] })
    await fake.longPressPreview()
    expect(fake.callsOf('ui.showActionSheet')).toEqual([[['发送给朋友', '保存图片', '收藏']]])
  })
})
