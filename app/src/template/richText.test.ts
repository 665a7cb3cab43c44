// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resolveAddresses, sanitizeHtml } from './richText'
import RichText from './widgets/richText.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const openLink = vi.hoisted(() => vi.fn(() => true))
vi.mock('./openLink', () => ({ openLink }))

interface Vector {
  title: string
  payload: string
}

// Script-running payloads kept with the test bench (their source is named inside the file).
const fixture = fileURLToPath(new globalThis.URL('../testing/fixtures/xss-vectors.json', import.meta.url))
const { vectors } = JSON.parse(readFileSync(fixture, 'utf8')) as { vectors: Vector[] }

// Attributes whose value the browser may load or follow as an address.
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'data', 'srcset', 'cite', 'ping']
/**
 * Kept in capitals because dangers compares upper-cased tag names; the parser leaves SVG element
 * names in their own case.
 */
const RUNNING_TAGS = ['SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'FORM', 'BASE', 'META', 'LINK']

/** What in the sanitized text could still run script; empty when nothing. */
function dangers(html: string): string[] {
  const found: string[] = []
  // The plain text is searched as well as the parsed tree, since a script tag inside a comment or
  // an attribute value would not show up as an element.
  if (/<script/i.test(html)) found.push('<script')
  // The content of a template element is inert: its scripts do not run and its pictures do not
  // load while they are inspected.
  const template = document.createElement('template')
  template.innerHTML = html
  for (const el of template.content.querySelectorAll('*')) {
    if (RUNNING_TAGS.includes(el.tagName.toUpperCase())) found.push(`<${el.tagName.toLowerCase()}>`)
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(`${attr.name}=`)
      // The browser ignores control characters and blanks around a scheme.
      const squeezed = [...attr.value].filter((ch) => ch.charCodeAt(0) > 0x20 && !/\s/.test(ch)).join('')
      // A value such as java, a line break, then script:alert(1) is squeezed to
      // javascript:alert(1) and caught. Of the data: addresses only the text types count, so an
      // inline picture passes.
      if (URL_ATTRS.includes(attr.name.toLowerCase()) && /^(javascript|vbscript|data:text)/i.test(squeezed)) {
        found.push(`${attr.name}="${attr.value}"`)
      }
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it('has the fixture', () => {
    // With an empty or cut-down fixture the next test would pass without having checked much.
    expect(vectors.length).toBeGreaterThan(100)
  })

  it('leaves nothing that runs in any payload of the fixture', () => {
    // Failures are gathered before the check, so one run names every payload that got through and
    // what was found in it.
    const failures = vectors
      .map((v) => ({ title: v.title, found: dangers(sanitizeHtml(v.payload)) }))
      .filter((f) => f.found.length > 0)
    expect(failures).toEqual([])
  })

  it('keeps ordinary rich text', () => {
    const html = sanitizeHtml(
      '<p style="text-align:center">沙发 <strong>限时</strong> <em>特惠</em></p>' +
        '<img src="https://cdn.example/sofa.jpg" alt="沙发">' +
        '<a href="https://shop.example/x">详情</a><a href="/pages/goods_details/index?id=3">商品</a>' +
        '<ul><li>一</li></ul><table><tbody><tr><td>尺寸</td></tr></tbody></table>',
    )
    // The result is parsed again and read as elements, so quoting and the order of attributes do
    // not matter.
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(box.querySelector('p strong')?.textContent).toBe('限时')
    expect(box.querySelector('p em')?.textContent).toBe('特惠')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/sofa.jpg')
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://shop.example/x',
      '/pages/goods_details/index?id=3',
    ])
    expect(box.querySelector('td')?.textContent).toBe('尺寸')
  })

  it.each([
    { title: 'a data: link', html: '<a href="data:text/html,<script>alert(1)</script>">x</a>', gone: 'href' },
    { title: 'a custom-scheme link', html: '<a href="weixin://dl/x">x</a>', gone: 'href' },
    { title: 'a style sheet', html: '<style>body{display:none}</style><p>x</p>', gone: 'style' },
    { title: 'a form', html: '<form action="https://evil.example"><input name="p"><button>go</button></form>', gone: 'form' },
    { title: 'an iframe', html: '<iframe src="https://evil.example"></iframe>', gone: 'iframe' },
  ])('drops $title', ({ html, gone }) => {
    const out = sanitizeHtml(html)
    // gone names either an attribute or a tag. For the two links only the href has to disappear;
    // the others must lose the opening tag itself.
    expect(out).not.toContain(gone === 'href' ? 'href' : `<${gone}`)
    // Removing the form alone would not do: its fields and buttons have to go with it.
    if (gone === 'form') expect(out).not.toMatch(/<input|<button/)
  })

  // The last row reaches the test as a list, not as the string inside it, so it shows that a list
  // holding HTML is not read as HTML.
  it.each([null, undefined, {}, ['<b>x</b>']])('gives an empty text for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('richText', () => {
  // The mock is shared by the whole file, and calls left over from an earlier test would upset the
  // exact counts below.
  beforeEach(() => openLink.mockClear())

  it('renders only the sanitized text, with pictures fetched as they near the view', () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>你好<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' } })
    expect(wrapper.get('p').text()).toBe('你好')
    // toEqual covers the full set of attributes: onerror has to be gone and loading added, with
    // nothing else besides.
    expect(wrapper.get('img').attributes()).toEqual({ src: 'x', loading: 'lazy' })
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('hands a tapped link to openLink instead of navigating', async () => {
    const wrapper = mount(RichText, {
      props: { nodes: '<p>看 <a href="/pages/goods_details/index?id=9"><span>这件</span></a></p>' },
      attachTo: document.body,
    })
    // The event is built by hand so that defaultPrevented can be read afterwards. It must bubble
    // to get from the span to the link around it, and be cancelable for preventDefault to have any
    // effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.get('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(openLink).toHaveBeenCalledExactlyOnceWith('/pages/goods_details/index?id=9')

    // A tap on the paragraph outside the link must open nothing, so the count stays at one.
    await wrapper.get('p').trigger('click')
    expect(openLink).toHaveBeenCalledOnce()
    // The wrapper was attached to document.body and would stay in the page for later tests if it
    // were not unmounted.
    wrapper.unmount()
  })

  it('follows new nodes', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<b>一</b>' } })
    await wrapper.setProps({ nodes: '<i>二</i>' })
    expect(wrapper.html()).toContain('<i>二</i>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('resolves relative pictures and links against its domain before a tap hands them on', async () => {
    const nodes = '<p><img src="uploads/a.webp"><a href="help/about.html">关于</a><a href="/pages/goods_details/index?id=9">商品</a></p>'
    const wrapper = mount(RichText, { props: { nodes, domain: 'https://shop.example.com/' }, attachTo: document.body })
    expect(wrapper.get('img').attributes('src')).toBe('https://shop.example.com/uploads/a.webp')
    const [about, goods] = wrapper.findAll('a')
    await about!.trigger('click')
    await goods!.trigger('click')
    // The relative link arrives complete with the domain, while the app route arrives as written,
    // so that openLink can still tell it is a page of the app.
    expect(openLink.mock.calls).toEqual([['https://shop.example.com/help/about.html'], ['/pages/goods_details/index?id=9']])
    wrapper.unmount()
  })
})

describe('resolveAddresses', () => {
  // The path /base/ tells the cases apart: uploads/a.webp lands below it, /uploads/a.webp at the
  // root of the host, and an address starting with // takes only the https scheme.
  const domain = 'https://shop.example.com/base/'
  // A leading slash is treated by what carries it: a picture's /uploads/a.webp is completed, but
  // the link to /pages/goods_details/index stays as it is. Anchors and tel: links are kept too.
  it.each([
    ['a relative picture', '<img src="uploads/a.webp">', '<img src="https://shop.example.com/base/uploads/a.webp">'],
    ['a picture from the root', '<img src="/uploads/a.webp">', '<img src="https://shop.example.com/uploads/a.webp">'],
    ['a picture without a scheme', '<img src="//cdn.example.com/a.webp">', '<img src="https://cdn.example.com/a.webp">'],
    ['an absolute picture, kept', '<img src="http://other.example.com/a.webp">', '<img src="http://other.example.com/a.webp">'],
    ['a video and its poster', '<video src="v/a.mp4" poster="v/a.webp"></video>', '<video src="https://shop.example.com/base/v/a.mp4" poster="https://shop.example.com/base/v/a.webp"></video>'],
    ['a relative link', '<a href="help.html">帮助</a>', '<a href="https://shop.example.com/base/help.html">帮助</a>'],
    ['an app route, kept for the app to open', '<a href="/pages/goods_details/index?id=9">商品</a>', '<a href="/pages/goods_details/index?id=9">商品</a>'],
    ['an anchor, kept', '<a href="#part2">下文</a>', '<a href="#part2">下文</a>'],
    ['a phone link, kept', '<a href="tel:4000000000">电话</a>', '<a href="tel:4000000000">电话</a>'],
  ])('%s', (_name, html, expected) => expect(resolveAddresses(html, domain)).toBe(expected))

  it('takes a domain that is itself relative as relative to the page', () => {
    // The expected address is worked out from document.baseURI, so the test does not depend on
    // which address the test page has.
    expect(resolveAddresses('<img src="uploads/a.webp">', '/')).toBe(`<img src="${new URL('/uploads/a.webp', document.baseURI).href}">`)
  })
})
