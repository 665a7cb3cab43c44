// npm run bench:links: the JS and CSS a deep link to each main screen fetches before that screen has drawn its
// first data (gzip bytes; a count, not a timing, so it holds on a busy machine too).
import { apiLogin, launchBrowser, shopperApi, startBackend } from '../e2e/harness.ts'
import { measureColdLoad, measureDeepLink, type DeepLink } from '../e2e/deepLinkCost.ts'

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

  // A sub-package screen opened cold should fetch its own chunk and shared code, not its package's other screens.
  const login = await apiLogin(backend)
  const detail = await shopperApi<{ productValue: Record<string, { unique: string; stock: number }> }>(backend, login.token, `product/detail/${goods.product_id}`)
  const variant = Object.values(detail.productValue).find((v) => v.stock > 0)
  if (!variant) throw new Error('the first listed goods are out of stock')
  const line = await shopperApi<{ cart_id: number }>(backend, login.token, 'user/cart/create', { product_id: goods.product_id, product_attr_unique: variant.unique, cart_num: 1, is_new: 1, product_type: 0 })
  const contracts = await shopperApi<{ list?: { treaty_id: number }[] } | { treaty_id: number }[]>(backend, login.token, 'treaty/lst?page=1&limit=1')
  const contract = (Array.isArray(contracts) ? contracts : (contracts.list ?? []))[0]
  if (!contract) throw new Error('the demo shopper has no contract to open')
  const cold = [
    { name: 'login screen', path: '/pages/users/login/index' },
    { name: 'order confirm', path: `/pages/users/order_confirm/index?cartId=${line.cart_id}`, token: login.token },
    { name: 'contract', path: `/pages/contract/contractIndex/contractIndex?treaty_id=${contract.treaty_id}`, token: login.token },
  ]
  console.log('Cold deep link, all JS fetched until the network was quiet (gzip):')
  for (const link of cold) {
    const cost = await measureColdLoad(browser, backend.url, link.path, link.token)
    console.log(`  ${link.name.padEnd(15)} JS ${kb(cost.js).padStart(8)}  ${cost.files.length} files`)
    if (process.argv.includes('--files')) console.log(`    ${cost.files.join(', ')}`)
  }
} finally {
  await browser.close()
  await backend.stop()
}
