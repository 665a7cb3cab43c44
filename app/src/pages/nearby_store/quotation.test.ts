// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, openScreenBench as openScreen } from '@/testing'
import { quotationContent, useQuotationScreen } from './quotation'

/**
 * The tag name is lower case and the style comes first, so a match also proves that `<IMG` was
 * rewritten.
 */
const WIDE = '<img style="max-width:100%;height:auto" '

describe('the quotation page', () => {
  // The opening paragraph must come through untouched, and the count of one makes sure the picture
  // is rewritten in place and not added a second time.
  it.each([
    ['lower case', '<p>a</p><img src="https://x/1.webp">'],
    ['capitals', '<p>a</p><IMG SRC="https://x/1.webp">'],
    ['mixed case', '<p>a</p><ImG src="https://x/1.webp">'],
  ])('makes pictures written in %s at most screen-wide', (_, html) => {
    const out = quotationContent(html)
    expect(out.startsWith('<p>a</p>')).toBe(true)
    expect(out).toContain(WIDE)
    expect(out.match(/<img/gi)).toHaveLength(1)
  })

  // The input carries both an event handler and a script element. Neither may remain, while the
  // picture itself must survive to receive its width.
  it('rewrites after sanitizing, so a script-running picture loses its handler and still gets the width', () => {
    const out = quotationContent('<IMG SRC=x onerror="alert(1)"><script>alert(2)</script>')
    expect(out).not.toMatch(/onerror|script/i)
    expect(out).toContain(WIDE)
  })

  it('asks for the store of the route and renders the rewritten content; without id asks nothing', async () => {
    const opened = await openScreen('/pages/nearby_store/quotation?id=5', useQuotationScreen)
    opened.ok('/api/store/merchant/quotation/5', { mer_name: '店', content: '<img src="https://x/q.webp">' })
    opened.page.attach()
    await flush()
    expect(opened.screen.state.introduceDetails.content).toContain(WIDE)

    // Without an id the load hook must stop before the request, which would otherwise go out with
    // an empty store id.
    const empty = await openScreen('/pages/nearby_store/quotation', useQuotationScreen)
    empty.page.attach()
    await flush()
    expect(empty.fake.callsOf('request').length).toBe(0)
  })
})
