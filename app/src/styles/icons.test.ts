/*
 * Tests which icon names are picked out of source text, and then what a real Vite build with the
 * `vantIcons` plugin writes into its stylesheets. The first group works on strings alone. The
 * second writes a small app to a temporary folder and builds it once; its tests only read the
 * stylesheets and chunks gathered from that build, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconsIn, iconsInComponent, readIconFont, vantIcons } from '../../build/vantIcons'

/**
 * Three levels up from this folder is the repository root, above `app`; the fixture's folder is
 * made under its `node_modules`.
 */
const REPO = join(import.meta.dirname, '../../..')
const font = readIconFont()
/**
 * Sorting makes the comparison independent of the order of discovery, so expected lists must be
 * alphabetical: `location-o` stands before `search` although the source names `search` first.
 */
const sorted = (set: Set<string>) => [...set].sort()

describe('the icons a module shows', () => {
  it.each([
    { what: 'a library tag with a name', source: '<template><van-icon name="arrow" /></template>', icons: ['arrow'] },
    { what: 'a bound name', source: `<template><van-icon :name="on ? 'star' : 'star-o'" /></template>`, icons: ['star', 'star-o'] },
    { what: 'icon props of library tags', source: '<template><van-field left-icon="search" /><van-cell icon="location-o" is-link /></template>', icons: ['location-o', 'search'] },
    { what: "the app's own icon component, which draws its own SVG", source: '<template><HomeIcon name="chat" /><i class="warning" /></template>', icons: [] },
    { what: 'a word that is no icon', source: '<template><van-icon name="not-an-icon" /></template>', icons: [] },
    { what: 'a script line about an icon', source: "<script setup>\nconst tab = { icon: 'cart-o', name: 'x' }\nconst kind = { name: 'search' }\n</script>", icons: ['cart-o'] },
    { what: "a toast's kind, whose glyph comes with the toast", source: "<script setup>\nTips({ title: 'ok', icon: 'success' })\n</script>", icons: [] },
  ])('in a component: $what', ({ source, icons }) => {
    expect(sorted(iconsInComponent(source, font.names))).toEqual(icons)
  })

  it('in the library, a line naming an icon counts', () => {
    // Every line but `}, null)` matches the pattern, yet only `arrow` may come back: the quoted
    // `icon` and `van-cell` show that a matching line alone does not make a word an icon.
    const code = 'createVNode(Icon, {\n  "name": "arrow",\n  "class": bem("icon")\n}, null)\nconst name = "van-cell"'
    expect(sorted(iconsIn(code, font.names, /icon|name/i, new Set()))).toEqual(['arrow'])
  })
})

/** Two screens, each its own lazy chunk, each showing one icon; the app's own icon takes a name too. */
const FIXTURE: Record<string, string> = {
  'index.html': '<!doctype html><div id="app"></div><script type="module" src="/src/main.ts"></script>',
  'src/main.ts': "Object.assign(globalThis, { screens: [() => import('./pages/a/index.vue'), () => import('./pages/b/index.vue')] })",
  'src/pages/a/index.vue': `<script setup lang="ts">
import { Icon as VanIcon } from 'vant'
import 'vant/es/icon/style/index'
import OwnIcon from '../OwnIcon.vue'
</script>
<template><van-icon name="arrow" /><OwnIcon name="search" /></template>`,
  'src/pages/b/index.vue': `<script setup lang="ts">
import { Icon as VanIcon } from 'vant'
import 'vant/es/icon/style/index'
</script>
<template><van-icon :name="'cross'" /></template>`,
  'src/pages/OwnIcon.vue': '<script setup lang="ts">defineProps<{ name: string }>()</script><template><svg :aria-label="name" /></template>',
}

describe('the built styles', () => {
  let root: string
  let styles: Map<string, string>
  let chunks: Rollup.OutputChunk[]
  // One build serves both tests, with a minute allowed because bundling can outlast the default
  // hook limit.
  beforeAll(async () => {
    // Inside the repository, so the fixture resolves the UI library the app uses.
    mkdirSync(join(REPO, 'node_modules/.tmp'), { recursive: true })
    // The random suffix gives each run a folder of its own, so runs side by side do not overwrite
    // each other.
    root = mkdtempSync(join(REPO, 'node_modules/.tmp/icons-'))
    for (const [file, text] of Object.entries(FIXTURE)) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), text)
    }
    // `configFile: false` keeps any config file out, so only the two plugins given here shape the
    // result. The output must be written, as the stylesheets are read back from disk below.
    const out = (await build({ root, configFile: false, logLevel: 'silent', plugins: [vantIcons(), vue()], build: { write: true, outDir: 'dist' } })) as Rollup.RollupOutput
    chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const assets = join(root, 'dist/assets')
    styles = new Map(readdirSync(assets).filter((f) => f.endsWith('.css')).map((f) => [f, readFileSync(join(assets, f), 'utf8')]))
  }, 60_000)
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Matches the minified rule of a single icon: `.van-icon-arrow:before{content:""` gives `arrow`,
  // while the base rule `.van-icon:before` has no name and is passed over. Duplicates are kept, so
  // an icon written into two stylesheets would show twice and fail the comparison.
  const iconsOf = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:""/g)].map((m) => m[1]).sort()
  const stylesOf = (screen: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/pages/${screen}/index.vue`))
    // The chunk lists its stylesheets with the `assets/` prefix, while `styles` is keyed by bare
    // file name. A chunk or stylesheet that is not found adds empty text, so the test fails on a
    // missing icon instead of throwing.
    return [...(chunk?.viteMetadata?.importedCss ?? [])].map((f) => styles.get(f.replace(/^assets\//, '')) ?? '').join('')
  }

  it('holds only the icons shown, each with the screen that shows it', () => {
    // `search` must be absent: the fixture passes it to its own icon component, not to the
    // library's.
    expect(iconsOf([...styles.values()].join(''))).toEqual(['arrow', 'cross'])
    expect(iconsOf(stylesOf('a'))).toEqual(['arrow'])
    expect(iconsOf(stylesOf('b'))).toEqual(['cross'])
  })

  it("leaves out the library's icon font and draws each glyph as a mask", () => {
    const all = [...styles.values()].join('')
    expect(all).not.toMatch(/font\/woff2|@font-face/)
    // The two halves depend on each other: the icon's rule puts its SVG in `--van-icon-svg`, and
    // the base rule checked next uses that variable as the mask. With either one missing no glyph
    // would take shape.
    expect(all).toMatch(/\.van-icon-arrow:before\{content:"";--van-icon-svg:url\("data:image\/svg\+xml,%3Csvg /)
    // `[^}]*` keeps the match inside one rule, so a mask set by some later rule does not count.
    expect(all).toMatch(/\.van-icon:before\{[^}]*mask:var\(--van-icon-svg\)/)
  })
})
