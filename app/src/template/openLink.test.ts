/*
 * Checks which navigation call `openLink` makes for a target, and that a refused target navigates
 * nowhere and is logged once. The navigation module is replaced by mocks and the platform by a
 * test one, whose logger is renewed before each case; both tables read these shared mocks, so
 * calls must not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/components/testPlatform'
import { openLink } from './openLink'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn(), replace: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/navigation', () => ({ nav }))

let logger: ReturnType<typeof installTestPlatform>['logger']

beforeEach(() => {
  vi.clearAllMocks()
  logger = installTestPlatform().logger
})

/**
 * The address travels as one query value, so its own `?`, `&` and `%` must be encoded: `%E4`
 * becomes `%25E4`.
 */
const web = (url: string) => `/pages/goods_details/goodsWeb/goodsWeb?slider_url=${encodeURIComponent(url)}`

describe('openLink opens', () => {
  it.each([
    { target: '/pages/user/index', kind: 'switchTab', url: '/pages/user/index' },
    { target: 'pages/goods_cate/goods_cate', kind: 'switchTab', url: '/pages/goods_cate/goods_cate' },
    { target: '/pages/index/index?tab=2', kind: 'switchTab', url: '/pages/index/index' },
    { target: '/pages/goods_details/index?id=12', kind: 'push', url: '/pages/goods_details/index?id=12' },
    { target: 'pages/activity/bargain_details/index?id=3&spid=7', kind: 'push', url: '/pages/activity/bargain_details/index?id=3&spid=7' },
    { target: '/pages/users/user_coupon/index', kind: 'push', url: '/pages/users/user_coupon/index' },
    { target: 'https://shop.example/a?b=1&c=%E4%B8%AD', kind: 'push', url: web('https://shop.example/a?b=1&c=%E4%B8%AD') },
    { target: 'http://shop.example', kind: 'push', url: web('http://shop.example/') },
    { target: '  HTTPS://shop.example/x', kind: 'push', url: web('https://shop.example/x') },
  ] as const)('$target by $kind', ({ target, kind, url }) => {
    expect(openLink(target)).toBe(true)
    expect(nav[kind]).toHaveBeenCalledExactlyOnceWith(url)
    const other = kind === 'push' ? nav.switchTab : nav.push
    expect(other).not.toHaveBeenCalled()
    expect(logger.warn).not.toHaveBeenCalled()
  })
})

describe('openLink refuses', () => {
  // Targets with a scheme other than http(s) parse as absolute and fail on the protocol. `//host`
  // and `/\host` have no scheme but resolve to another origin, even when the path is a registered
  // route.
  it.each([
    { title: 'javascript:', target: 'javascript:alert(1)' },
    { title: 'javascript: split by a tab and a newline', target: '\tjava\nscript:alert(1)' },
    { title: 'javascript: after a blank', target: ' javascript:alert(document.cookie)' },
    { title: 'javascript: in mixed case', target: 'JaVaScRiPt:alert(1)' },
    { title: 'data:', target: 'data:text/html,<script>alert(1)</script>' },
    { title: 'file:', target: 'file:///etc/passwd' },
    { title: 'intent:', target: 'intent://scan/#Intent;scheme=zxing;end' },
    { title: 'a custom scheme', target: 'weixin://dl/business/?t=abc' },
    { title: 'a protocol-relative host', target: '//evil.example/pages/user/index' },
    { title: 'a backslash host', target: '/\\evil.example' },
    { title: 'an unregistered route', target: '/pages/not_there/index' },
    { title: 'an empty text', target: '' },
    { title: 'a number', target: 42 },
    { title: 'null', target: null },
    { title: 'a record', target: { url: '/pages/user/index' } },
  ])('$title', ({ target }) => {
    expect(openLink(target)).toBe(false)
    // Covers all four mocks, so a refusal cannot slip through as `replace` or `reLaunch`.
    for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled()
    expect(logger.warn).toHaveBeenCalledOnce()
  })
})
