import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

/** The document's icon link as index.html writes it; the file stays served for whoever asks for it by name. */
export const FAVICON_LINK = '<link rel="icon" type="image/png" href="/favicon.png" />'
const FAVICON_SIZE = 32

/**
 * A tab's icon at the size browsers draw it, as a PNG of few colours: a few hundred bytes in the document
 * instead of a request of its own on one of the page's few connections before its first paint.
 */
export async function smallFavicon(png: Buffer): Promise<string> {
  const small = await sharp(png)
    .resize(FAVICON_SIZE, FAVICON_SIZE)
    .png({ palette: true, colours: 16, compressionLevel: 9, effort: 10 })
    .toBuffer()
  return `data:image/png;base64,${small.toString('base64')}`
}

export function inlineFavicon(html: string, dataAddress: string): string {
  if (!html.includes(FAVICON_LINK)) throw new Error(`index.html has no ${FAVICON_LINK} to inline`)
  return html.replace(FAVICON_LINK, `<link rel="icon" type="image/png" href="${dataAddress}" />`)
}

export function favicon(): Plugin {
  let publicDir = ''
  return {
    name: 'inline-favicon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    async transformIndexHtml(html) {
      return inlineFavicon(html, await smallFavicon(await readFile(join(publicDir, 'favicon.png'))))
    },
  }
}
