// The call each main screen makes first, as it derives from the route's query. index.html starts it beside the
// app's code (app/build/firstScreen.ts); the screen's own call then takes the reply over (platform/web/http.ts).
import type { FirstCalls } from '@/platform/web/firstCall'
import { ROUTES, WINDOW_DEFAULTS } from './pages'

/** Digits only, as the screens' id routes; the backend's ids fit 18 of them. */
const ID = '^\\d{1,18}$'
/** Longer keywords are rare; the screen asks for them itself. */
const KEYWORD = '^[\\s\\S]{1,64}$'

/**
 * Addresses under the API with `{name}` for a query value of the route, exactly as the screen sends them (query
 * order included); the first address whose values are all in their form counts.
 */
const HOME = { calls: ['home'] }

export const FIRST_CALLS: FirstCalls = {
  // The router opens the home tab on the bare origin and index.html too.
  '/': HOME,
  '/index.html': HOME,
  [ROUTES.home]: HOME,
  [ROUTES.category]: { calls: ['product/category'] },
  [ROUTES.goodsDetails]: { calls: ['product/detail/{id}'], forms: { id: ID } },
  [ROUTES.searchResults]: { calls: ['product/spu/lst?keyword={searchValue}&page=1&limit=10'], forms: { searchValue: KEYWORD } },
  [ROUTES.storeHome]: { calls: ['store/merchant/detail/{id}'], forms: { id: ID } },
  // The login banner is the title bar's picture; the server preloads it only where a title bar is drawn.
  [ROUTES.login]: { calls: ['auth/options'], picture: WINDOW_DEFAULTS.navigationBarBackgroundImage },
  [ROUTES.nearbyStores]: { calls: ['store/merchant/nearby_banner'] },
  [ROUTES.cart]: { calls: ['user/cart/lst'], signedIn: true },
  // The menus beside the user record, with the id kept on the device (their badges are the login's all the same).
  [ROUTES.userCentre]: { calls: ['user'], also: ['common/menus?uid={uid}'], forms: { uid: ID }, signedIn: true },
  [ROUTES.contract]: { calls: ['treaty/detail?treaty_id={treaty_id}'], forms: { treaty_id: ID }, signedIn: true },
  [ROUTES.groupHome]: {
    calls: ['store/group/lst?apikeyword=&province_id=&city_id=&page=1&limit=10'],
    signedIn: true,
    picture: '/static/images/piecing-home-bg.webp',
  },
  // A status the tabs do not have opens the list of every order.
  [ROUTES.orderList]: { calls: ['order/list?status={status}&page=1&limit=10', 'order/list?page=1&limit=10'], forms: { status: '^[0-4]$' }, signedIn: true },
}
