// Rasterises the SVG sources in icons.mjs into app/public.
// Usage: node scripts/draw-images/render.mjs [--preview out.png]
// --preview also screenshots a tab bar built from the fresh PNGs, for a visual check.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { images, RED } from './icons.mjs'
import { optimisePng } from './png.mjs'

/**
 * Resolved from this module's own URL, so the output lands in the same folder whatever directory
 * the command is run from.
 */
const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url))

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * The document shell shared by renderAll and renderPreview. The zero margin, zero line height and
 * block-level svg leave no gap around a drawing, so its box holds nothing but the art. The
 * transparent default matters to renderAll: a colour painted here would end up inside its
 * screenshots.
 */
function page(body, background = 'transparent') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: ${background}; }
    .art { line-height: 0; }
    .art svg { display: block; }
  </style></head><body>${body}</body></html>`
}

async function renderAll(browser) {
  // At scale 1 one CSS pixel is one image pixel, so the width and height given in icons.mjs are
  // also the PNG's size.
  const context = await browser.newContext({ deviceScaleFactor: 1 })
  const tab = await context.newPage()
  // All drawings share one page, each in a box whose id is its index in the list; the loop below
  // finds the box again by that same index.
  const body = images
    .map((image, i) => `<div class="art" id="art-${i}" style="width:${image.width}px;height:${image.height}px">${image.source}</div>`)
    .join('')
  await tab.setContent(page(body))
  // Text captured before its fonts have loaded would show fallback glyphs.
  await tab.evaluate(() => document.fonts.ready)
  for (const [i, image] of images.entries()) {
    const path = join(publicDir, image.file)
    await mkdir(dirname(path), { recursive: true })
    // omitBackground drops the browser's white default page, which would otherwise fill the
    // transparent parts.
    const png = optimisePng(await tab.locator(`#art-${i}`).screenshot({ omitBackground: true }))
    // A pngless image still needs its PNG in memory, because the WebP below is encoded from it.
    if (!image.pngless) {
      await writeFile(path, png)
      console.log(`wrote ${image.file} (${image.width}x${image.height}, ${png.length} bytes)`)
    }
    // image.webp is both the switch and the options object handed to sharp.
    if (image.webp) {
      // Pictures on the first paint of a screen also go out as a small WebP.
      const webp = await sharp(png).webp(image.webp).toBuffer()
      // Only a final .png is swapped, so a/b.png gives a/b.webp beside it. A file name with
      // another ending would stay unchanged, and the WebP would be written under the image's own
      // name.
      const file = image.file.replace(/\.png$/, '.webp')
      await writeFile(join(publicDir, file), webp)
      console.log(`wrote ${file} (${webp.length} bytes)`)
    }
  }
  await context.close()
}

/**
 * The preview page is set from a string and has no folder to resolve file names against, so its
 * pictures are inlined.
 */
async function dataUrl(file) {
  const bytes = await readFile(join(publicDir, file))
  return `data:image/png;base64,${bytes.toString('base64')}`
}

// Two tab bars (home selected, cart selected) under a title bar, as a phone shows them.
async function renderPreview(browser, out) {
  const src = {}
  // Keys lose the folder prefix: static/images/logo.png is looked up below as logo.png.
  for (const image of images) src[image.file.replace('static/images/', '')] = await dataUrl(image.file)
  const items = [
    ['1', '首页'],
    ['2', '分类'],
    ['3', '购物车'],
    ['4', '我的'],
  ]
  // The tab ids are strings and compared strictly, so pass '3', not 3. With '3' selected, that
  // cell takes 3-002.png and RED, while the others take their -001 picture and dark grey.
  const bar = (selected) => {
    const cell = ([n, text]) => {
      const on = n === selected
      return `<div class="item"><img src="${src[`${n}-00${on ? 2 : 1}.png`]}"><span style="color:${on ? RED : '#282828'}">${text}</span></div>`
    }
    // The raised middle button is not in items, so it has no selected look; it sits between the
    // first two cells and the last two.
    return `<div class="bar">${items.slice(0, 2).map(cell).join('')}
      <div class="item mid"><div class="raise"><img src="${src['contract-icon.png']}"></div><span>我的合约</span></div>
      ${items.slice(2).map(cell).join('')}</div>`
  }
  const body = `<style>
      .phone { width: 375px; background: #F8F8F8; font-family: 'Noto Sans CJK SC', sans-serif; }
      .title { height: 44px; background: url(${src['logobg.png']}) center / cover; color: #fff; font-size: 17px;
        display: flex; align-items: center; justify-content: center; font-weight: 600; }
      .gap { height: 60px; display: flex; align-items: center; justify-content: center; gap: 12px; }
      .bar { height: 50px; background: #fff; display: flex; border-top: 1px solid #f0f0f0; }
      .item { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 11px; }
      .item img { width: 26px; height: 26px; margin-bottom: 1px; }
      .item.mid { position: relative; justify-content: flex-end; padding-bottom: 4px; color: #282828; }
      .item.mid span { position: relative; }
      .raise { position: absolute; top: -24px; width: 58px; height: 58px; border-radius: 50%; background: #fff;
        display: flex; align-items: center; justify-content: center; box-shadow: 0 -3px 8px rgba(0,0,0,0.06); }
      .raise img { width: 46px; height: 46px; margin: 0; filter: drop-shadow(0 3px 5px rgba(233,51,35,0.35)); }
      .pics { display: flex; flex-wrap: wrap; gap: 8px; padding: 12px; background: #fff; align-items: center; }
      .pics img { width: 110px; }
    </style>
    <div class="phone" id="preview">
      <div class="title">首页</div>
      <div class="gap"></div>${bar('1')}
      <div class="gap"></div>${bar('3')}
      <div class="gap"></div>${bar('2')}
      <div class="gap"></div>${bar('4')}
      <div class="pics"><img src="${src['logo.png']}" style="width:60px"><img src="${src['favicon.png']}" style="width:32px">
        <img src="${src['empty.png']}"><img src="${src['error.png']}"></div>
    </div>`
  // Scale 2 imitates a dense phone screen: the 375px wide phone comes out 750 pixels wide.
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const tab = await context.newPage()
  await tab.setContent(page(body, '#F8F8F8'))
  await tab.evaluate(() => document.fonts.ready)
  await tab.locator('#preview').screenshot({ path: out })
  console.log(`wrote preview ${out}`)
  await context.close()
}

const previewAt = process.argv.indexOf('--preview')
const previewOut = previewAt >= 0 ? process.argv[previewAt + 1] : undefined
// Checked before the browser starts, so a missing file name stops the run with nothing written.
if (previewAt >= 0 && !previewOut) throw new Error('--preview needs an output file')

/**
 * playwright-core brings no browser of its own, so this needs a Chromium installed at this path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: BROWSER_ARGS })
try {
  await renderAll(browser)
  // Must follow renderAll, since the preview reads the written PNGs back from disk.
  if (previewOut) await renderPreview(browser, previewOut)
} finally {
  // Runs after a failed render too, so no Chromium is left behind; pictures written before the
  // failure stay on disk.
  await browser.close()
}
