// npm run bench:links: the JS and CSS a deep link to each main screen fetches before that screen has drawn its
// first data (gzip bytes; a count, not a timing, so it holds on a busy machine too).
import { launchBrowser, startBackend } from '../e2e/harness.ts'
import { measureDeepLink, type DeepLink } from '../e2e/deepLinkCost.ts'

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
try {
  const list = (await (await fetch(`${backend.url}/api/product/spu/lst?page=1&limit=1`)).json()) as { data: { list: { product_id: number; store_name: string }[] } }
  const goods = list.data.list[0]
  if (!goods) throw new Error('the demo shop lists no goods')
  const links: DeepLink[] = [
    { name: 'goods details', path: `/pages/goods_details/index?id=${goods.product_id}`, data: `product/detail/${goods.product_id}` },
    // The demo shop's first store.
    { name: 'store home', path: '/pages/store/home/index?id=1', data: 'store/merchant/detail/1' },
    { name: 'search results', path: `/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('沙发')}`, data: 'product/spu/lst' },
    { name: 'home tab', path: '/pages/index/index', data: 'home' },
  ]
  console.log('Deep link, JS and CSS requested before the screen drew its first data (gzip):')
  for (const link of links) {
    const cost = await measureDeepLink(browser, backend.url, link)
    console.log(`  ${link.name.padEnd(15)} JS ${kb(cost.js).padStart(8)}  CSS ${kb(cost.css).padStart(7)}  icons ${String(cost.icons).padStart(3)}  ${cost.files.length} files`)
    if (process.argv.includes('--files')) console.log(`    ${cost.files.join(', ')}`)
  }
} finally {
  await browser.close()
  await backend.stop()
}
