// Renders shop-pictures.mjs into WebP files: server/assets/pictures/ (served at /files/pictures/) and app/public/.
// Usage: node scripts/draw-images/render-shop.mjs
// Chromium's canvas encodes WebP and its MediaRecorder the demo clip, so no image library is needed.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { appPictures, clip, shopPictures } from './shop-pictures.mjs'

/**
 * Resolved against this module's own URL, so the script works from whatever directory it is
 * started in.
 */
const serverDir = fileURLToPath(new URL('../../server/assets/pictures/', import.meta.url))
const publicDir = fileURLToPath(new URL('../../app/public/', import.meta.url))
const QUALITY = 0.8

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')

  // The callback runs inside the page and can't see this script's variables. The image and quality
  // therefore go in as arguments, and the bytes come back as base64 text.
  const toWebp = (image) =>
    page.evaluate(
      async ({ source, width, height, quality }) => {
        const img = new Image()
        // Escaping is needed because the SVG colours contain #, which would otherwise end the data
        // URL and start a fragment.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d').drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', quality).split(',')[1]
      },
      { ...image, quality: QUALITY },
    )

  for (const [dir, list] of [[serverDir, shopPictures], [publicDir, appPictures]]) {
    for (const image of list) {
      const bytes = Buffer.from(await toWebp(image), 'base64')
      const path = join(dir, image.file)
      // A picture's file may carry its own folders, such as static/images/store-banner.webp, so
      // the folder is made per picture.
      await mkdir(dirname(path), { recursive: true })
      await writeFile(path, bytes)
      console.log(`wrote ${image.file} (${image.width}x${image.height}, ${bytes.length} bytes)`)
    }
  }

  // The clip: frames drawn in turn on a canvas whose stream is recorded as VP8.
  const frames = []
  const fps = 15
  // Three seconds at 15 fps give 45 frames, with t running from 0 to 44/45 and never reaching 1.
  for (let i = 0; i < clip.seconds * fps; i++) frames.push(clip.frame(i / (clip.seconds * fps)))
  const webm = await page.evaluate(
    async ({ frames, width, height, fps }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      // All frames are decoded before recording starts, so that decoding time doesn't stretch the
      // clip.
      const images = await Promise.all(
        frames.map(async (source) => {
          const img = new Image()
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
          await img.decode()
          return img
        }),
      )
      ctx.drawImage(images[0], 0, 0)
      const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // The recorder delivers its last data before it fires stop, so once this promise resolves
      // the chunks are complete.
      const done = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      for (const img of images) {
        ctx.drawImage(img, 0, 0)
        // Recording runs in real time: each frame stays on the canvas for about 67 ms, and the 45
        // waits make up the three seconds.
        await new Promise((r) => setTimeout(r, 1000 / fps))
      }
      recorder.stop()
      await done
      const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
      // btoa wants a string with one character per byte. Building it in a loop avoids passing a
      // huge argument list to String.fromCharCode.
      let binary = ''
      for (const b of new Uint8Array(buffer)) binary += String.fromCharCode(b)
      return btoa(binary)
    },
    { frames, width: clip.width, height: clip.height, fps },
  )
  const bytes = Buffer.from(webm, 'base64')
  // The folder already exists here, because the loop above has written the shop pictures into it.
  await writeFile(join(serverDir, clip.file), bytes)
  console.log(`wrote ${clip.file} (${clip.width}x${clip.height}, ${clip.seconds} s, ${bytes.length} bytes)`)
} finally {
  await browser.close()
}
