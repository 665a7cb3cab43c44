// Draws the catalogue's pictures and the showroom video into server/pictures/.
// Usage: node --import tsx scripts/draw-images/catalogue.mjs [--no-video]
// The kinds and colours come from the catalogue seed, so every picture it names gets drawn.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { colours, kinds } from '../../server/src/seeds/catalogue.ts'
import { drawnKinds, goodsSvg, sceneSvg } from './furniture.mjs'
import { homePictures } from './home.mjs'

/**
 * Resolved against this module's own URL, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const outDir = fileURLToPath(new URL('../../server/pictures/', import.meta.url))
// Flat colours compress well; quality 78 keeps the edges clean at a few KB a picture.
const WEBP = { quality: 78, effort: 6, smartSubsample: true }

/**
 * Rasterises one drawing and returns the bytes written, which the callers add up for the closing
 * report. Nothing resizes the image, so the SVG's own width and height decide its pixel size.
 */
async function webp(svg, path) {
  const bytes = await sharp(Buffer.from(svg)).webp(WEBP).toBuffer()
  await writeFile(path, bytes)
  return bytes.length
}

async function drawGoods() {
  const dir = join(outDir, 'goods')
  let total = 0
  for (const [kind, k] of Object.entries(kinds)) {
    // A kind without a drawing, or below a colour missing from the seed's list, stops the run
    // instead of leaving a picture undrawn.
    if (!drawnKinds.includes(kind)) throw new Error(`the catalogue names ${kind}, which has no drawing`)
    for (const colour of k.colours) {
      if (!(colour in colours)) throw new Error(`unknown colour ${colour}`)
      total += await webp(goodsSvg(kind, colour, 750), join(dir, `${kind}-${colour}.webp`))
      total += await webp(goodsSvg(kind, colour, 360), join(dir, `${kind}-${colour}-s.webp`))
    }
    // One scene per kind, in its first listed colour, so each kind needs at least one colour.
    total += await webp(sceneSvg(kind, k.colours[0], 750), join(dir, `${kind}-scene.webp`))
  }
  return total
}

async function drawHome() {
  let total = 0
  for (const [name, svg] of homePictures) total += await webp(svg, join(outDir, 'home', `${name}.webp`))
  return total
}

// A short showroom clip: the scenes cross-fade on a canvas that Chromium records as VP8 WebM.
async function drawVideo() {
  // Imported only here, so a run with --no-video does not need playwright-core or a browser.
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    const scenes = await Promise.all(
      ['sofa', 'soft-bed', 'dining-table', 'desk'].map(async (kind) => {
        const png = await sharp(Buffer.from(sceneSvg(kind, kinds[kind].colours[0], 480))).png().toBuffer()
        return `data:image/png;base64,${png.toString('base64')}`
      }),
    )
    // This callback runs inside the page and cannot see this module's variables. The scenes
    // therefore go in as data URLs, and the recording comes back as a base64 string.
    const base64 = await page.evaluate(async (sources) => {
      const images = await Promise.all(
        sources.map((src) => new Promise((resolve) => { const img = new Image(); img.onload = () => resolve(img); img.src = src })),
      )
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 480
      document.body.append(canvas)
      const ctx = canvas.getContext('2d')
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // The recorder hands over its last chunk before it fires stop, so the chunks are complete
      // once this promise resolves.
      const done = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      const start = performance.now()
      const per = 1500
      await new Promise((resolve) => {
        const frame = () => {
          const t = performance.now() - start
          if (t > per * images.length) return resolve()
          const i = Math.floor(t / per)
          // Each scene lasts 1500 ms and fades in over its first 400. At t = 1700, i is 1 and 200
          // ms have passed, so fade is 0.5.
          const fade = Math.min(1, (t % per) / 400)
          ctx.globalAlpha = 1
          // The previous scene goes underneath at full opacity. For i = 0 the index wraps to the
          // last scene, so a looping player shows a cross-fade at the join too.
          ctx.drawImage(images[(i + images.length - 1) % images.length], 0, 0)
          ctx.globalAlpha = fade
          // Grows from 1 to 13/12 during a scene. At the end the image is 520 wide and offset by
          // -20, which keeps it centred on the 480 canvas.
          const zoom = 1 + (t % per) / per / 12
          ctx.drawImage(images[i], -240 * (zoom - 1), -240 * (zoom - 1), 480 * zoom, 480 * zoom)
          requestAnimationFrame(frame)
        }
        frame()
      })
      recorder.stop()
      await done
      const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
      let binary = ''
      for (const b of new Uint8Array(buffer)) binary += String.fromCharCode(b)
      return btoa(binary)
    }, scenes)
    const bytes = Buffer.from(base64, 'base64')
    await writeFile(join(outDir, 'goods', 'showroom.webm'), bytes)
    return bytes.length
  } finally {
    await browser.close()
  }
}

// Both folders are emptied first, so pictures of dropped kinds or colours do not linger. The clip
// lives in goods too, so it has to be recorded after this step.
await rm(join(outDir, 'goods'), { recursive: true, force: true })
await rm(join(outDir, 'home'), { recursive: true, force: true })
await mkdir(join(outDir, 'goods'), { recursive: true })
await mkdir(join(outDir, 'home'), { recursive: true })
const goods = await drawGoods()
const home = await drawHome()
const video = process.argv.includes('--no-video') ? 0 : await drawVideo()
console.log(`goods ${(goods / 1024).toFixed(0)} KB, home ${(home / 1024).toFixed(0)} KB, video ${(video / 1024).toFixed(0)} KB`)
