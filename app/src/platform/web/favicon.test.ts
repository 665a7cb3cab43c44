/*
 * Checks the build step that puts the icon into index.html: `smallFavicon` turns the public PNG
 * into a data address, `inlineFavicon` writes that address into the page's icon link, and the
 * Base64 is decoded again so sharp can measure the picture itself.
 */
import { Buffer } from 'node:buffer'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { FAVICON_LINK, inlineFavicon, smallFavicon } from '../../../build/favicon'

const read = (path: string) => readFileSync(new URL(path, import.meta.url))

describe('the document icon', () => {
  it('goes into index.html as a small 32 px PNG, costing no request', async () => {
    const html = read('../../../index.html').toString('utf8')
    const address = await smallFavicon(read('../../../public/favicon.png'))
    const out = inlineFavicon(html, address)
    const href = /<link rel="icon" type="image\/png" href="([^"]+)"/.exec(out)?.[1]
    expect(href).toBe(address)
    expect(out).not.toContain('/favicon.png')
    const png = Buffer.from(address.replace(/^data:image\/png;base64,/, ''), 'base64')
    const meta = await sharp(png).metadata()
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'png', width: 32, height: 32 })
    expect(png.length).toBeLessThan(1024)
  })

  it('stops the build when index.html no longer links the icon as expected', () => {
    // The page still has an icon link here, only with another address, so `inlineFavicon` must
    // throw instead of returning the page unchanged.
    expect(() => inlineFavicon(`<head>${FAVICON_LINK.replace('/favicon.png', '/icon.png')}</head>`, 'data:,')).toThrow(/no <link/)
  })
})
