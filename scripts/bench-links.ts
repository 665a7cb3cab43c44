// npm run bench:links: what a cold deep link to each main screen fetches: the JS and CSS requested before the screen
// drew its first data (gzip bytes), and all its JS until the network was quiet (a count, not a timing, so it holds
// on a busy machine too). `-- --files` lists the files.
import { apiLogin, launchBrowser, shopperApi, startBackend } from '../e2e/harness.ts'
import { mainScreens, measureScreenBytes, type MainScreen } from '../e2e/screenCost.ts'

const [backend, browser] = await Promise.all([startBackend(), launchBrowser()])
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
try {
  const login = await apiLogin(backend)
  const screens = await mainScreens(backend.url, login)
  // The order confirmation of one cart line, a sub-package screen opened signed in.
  const goods = /id=(\d+)/.exec(screens.find((s) => s.name === 'goods details')!.path)![1]!
  const detail = await shopperApi<{ productValue: Record<string, { unique: string; stock: number }> }>(backend, login.token, `product/detail/${goods}`)
  const variant = Object.values(detail.productValue).find((v) => v.stock > 0)
  if (!variant) throw new Error('the first listed goods are out of stock')
  const line = await shopperApi<{ cart_id: number }>(backend, login.token, 'user/cart/create', { product_id: Number(goods), product_attr_unique: variant.unique, cart_num: 1, is_new: 1, product_type: 0 })
  const confirm: MainScreen = { name: 'order confirm', path: `/pages/users/order_confirm/index?cartId=${line.cart_id}`, data: 'order/check', signedIn: true }
  console.log('Cold deep link: JS and CSS (gzip) requested before the screen drew its first data; all JS until the network was quiet')
  for (const screen of [...screens, confirm]) {
    const cost = await measureScreenBytes(browser, backend.url, screen, login)
    console.log(
      `  ${screen.name.padEnd(17)} JS ${kb(cost.js).padStart(8)}  CSS ${kb(cost.css).padStart(7)}  icons ${String(cost.icons).padStart(3)}  ${String(cost.files.length).padStart(2)} files   until quiet: JS ${kb(cost.quietServed).padStart(8)} as served, ${kb(cost.quietGzip).padStart(8)} gzip, ${cost.quietFiles.length} files`,
    )
    if (process.argv.includes('--files')) console.log(`    before: ${cost.files.join(', ')}\n    until quiet: ${cost.quietFiles.join(', ')}`)
  }
} finally {
  await browser.close()
  await backend.stop()
}
