/*
 * Drives each API wrapper against a stub of the request client and checks what it would have sent,
 * without any network. The stub appends one entry per call to the shared `sent` array. The table
 * of rows pairs a wrapper call with the verb, path, data and options expected of it; one test body
 * runs for each row, and another compares the row names with the functions the modules export. A
 * last group checks percent-encoding with harder text. `sent` has to be emptied before each test,
 * because the assertions count its entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as bargain from './bargain'
import * as common from './common'
import * as content from './content'
import * as contract from './contract'
import * as goods from './goods'
import * as goodsDetail from './goodsDetail'
import * as group from './group'
import * as home from './home'
import * as publicApi from './public'
import * as seckill from './seckill'
import * as store from './store'
import * as topic from './topic'
import * as service from './service'
import * as user from './user'
import * as userCentre from './userCentre'
import * as wallet from './wallet'

/**
 * One recorded call. `result` keeps the very promise the stub handed out, so a test can tell by
 * identity whether a wrapper returned it directly or put a further step after it.
 */
type Sent = { method: string; path: string; data: unknown; options: unknown; result: Promise<unknown> }

/**
 * `vi.hoisted` lifts this array above the imports along with the `vi.mock` call below, so it
 * exists before a wrapper module is loaded with the stub. The stub and the tests share this one
 * array.
 */
const sent = vi.hoisted(() => [] as Sent[])

// Vitest moves this call above the imports, so the wrapper modules already receive the stub as
// they load. The name has to resolve to the same module the wrappers import. The path and decoding
// helpers are not replaced here, so the real encoding and decoding run in these tests.
vi.mock('@/utils/request', () => {
  // Takes the verb first and returns the function that stands in for that client method, so
  // `record('get')` logs 'get' for whatever path it is later given. The entry is pushed
  // synchronously, before the caller gets its promise, which lets the tests read `sent` straight
  // after a call.
  const record = (method: string) => (path: string, data?: unknown, options?: unknown) => {
    // A new promise for each call, so that the identity check in the row test is meaningful. The
    // answer carries `path` and none of the fields a wrapper's record names, which means a
    // decoding wrapper has to cope with an answer that lacks them.
    const result = Promise.resolve({ status: 200, data: { path } })
    // The client treats a missing record or missing options as empty ones.
    sent.push({ method, path, data: data ?? {}, options: options ?? {}, result })
    return result
  }
  // The wrappers call methods on the default export, so the stub has only that key. A type such as
  // `Envelope` is erased at compile time and needs no counterpart, but a wrapper module that
  // imported a runtime value by name from the client would need it added here. A new verb on the
  // client has to join the list too, or calling it throws.
  return {
    default: Object.fromEntries(
      ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'].map((m) => [m, record(m)]),
    ),
  }
})

/**
 * The modules the coverage test inspects. A new one takes part only once it is imported above and
 * entered here. The keys are not read, only the values. `public` is a reserved word in module code
 * and cannot be an import binding, hence `publicApi`, though it is valid as a key.
 */
const modules = { bargain, common, content, contract, goods, goodsDetail, group, home, public: publicApi, seckill, service, store, topic, user, userCentre, wallet }

/**
 * Options are compared whole, so a row given this constant fails if its wrapper sends another
 * option as well. That is why the `getconfig` row spells out its own object with `anonymous`
 * beside `noAuth`.
 */
const NO_AUTH = { noAuth: true }
const LOGIN = { login: true }
// An id that must be encoded: a wrapper that appends it raw gives a different path.
const ODD = '7/8 &'
/**
 * `ODD` after encoding: '/' becomes %2F, the space %20 and '&' %26, while the digits stay. It is a
 * literal, so the expected paths do not depend on the encoder being tested. The space must come
 * out as %20 in query values too; `URLSearchParams` would write '+' and fail the rows that put
 * `ODD` in a query.
 */
const ODD_ENC = '7%2F8%20%26'
const body = { a: 1, b: 'x' }

/**
 * One case of the table: the call to make and the four things the stub must have recorded for it.
 * `data` and `options` are in the form the stub logs, where a missing argument has become an empty
 * object.
 */
type Row = {
  /**
   * Must be the exported name exactly as spelled in the module, `bindingNikname` and `getComplate`
   * included, since the coverage test compares it with the export keys.
   */
  name: string
  /**
   * A function, not a started request: the table is built while the file loads, before the first
   * `beforeEach`. Calls made at that point would be wiped from `sent` before their test could look
   * at them.
   */
  call: () => Promise<unknown>
  method: string
  path: string
  data: unknown
  options: unknown
}

/**
 * Builds a row from positional arguments. Leaving out `data` or `options` does not skip the check;
 * it expects an empty object, so a wrapper that unexpectedly sends `noAuth` fails a row that omits
 * it. A row with options but no data has to pass `{}` in fifth place, as `getCaptcha` does, or its
 * options would be taken for data.
 */
const row = (
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  data: unknown = {},
  options: unknown = {},
): Row => ({ name, call, method, path, data, options })

/**
 * Where a parameter travels is part of what each row fixes. `getKanjiaList` has page 2 and limit 8
 * in the query string and empty data, `getProductslist` passes its page in the data, and
 * `getStoreListApi` uses both. `getBargainSharedCodeApi` and `getProductCode` share a path but
 * differ in the same way. Ids placed in a path or query are expected encoded, while those in a
 * body stay as given: `collectAdd(7)` sends `product_id: 7`. Moving a parameter between the two
 * forms therefore needs its row changed with it.
 */
const rows: Row[] = [
  // contracts
  row('getTreatyList', () => contract.getTreatyList({ page: 2, limit: 10 }), 'get', 'treaty/lst', { page: 2, limit: 10 }),
  row('getTreatyMyList', () => contract.getTreatyMyList({ page: 3, limit: 10 }), 'get', 'treaty/mylst', { page: 3, limit: 10 }),
  row(
    'postTreatyAdd',
    () => contract.postTreatyAdd({ product_id: '', cart_num: '', product_attr_unique: '', type: 2 }),
    'post',
    'treaty/create',
    { product_id: '', cart_num: '', product_attr_unique: '', type: 2 },
  ),
  row('getTreatyDetail', () => contract.getTreatyDetail({ treaty_id: 9 }), 'get', 'treaty/detail', { treaty_id: 9 }),
  row('getAllDetailsApi', () => contract.getAllDetailsApi(ODD), 'get', `treaty/alldetail?treaty_id=${ODD_ENC}`),
  row('getTreatyOneSub', () => contract.getTreatyOneSub(body), 'post', 'treaty/order', body),
  row(
    'postTreatyMoney',
    () => contract.postTreatyMoney({ treaty_id: 9, step: 2, money: '100.00', note: 'n' }),
    'post',
    'treaty/money_confirm',
    { treaty_id: 9, step: 2, money: '100.00', note: 'n' },
  ),
  row(
    'postPayMoney',
    () => contract.postPayMoney({ order_sn: 'T1', pay_type: 'weixin' }),
    'post',
    'treaty/money_pay',
    { order_sn: 'T1', pay_type: 'weixin' },
  ),
  row('postTreatySign', () => contract.postTreatySign({ treaty_id: 9 }), 'post', 'treaty/sign', { treaty_id: 9 }),
  row('getComplate', () => contract.getComplate(ODD), 'get', `treaty/complate?treaty_id=${ODD_ENC}`),
  row('getTreatyCancel', () => contract.getTreatyCancel({ treaty_id: 9 }), 'get', 'treaty/cancel', { treaty_id: 9 }),
  row('getTreatyDelApi', () => contract.getTreatyDelApi(ODD), 'get', `treaty/cancel?treaty_id=${ODD_ENC}`),

  // stores, regions, location
  row(
    'getStoreListApi',
    () => store.getStoreListApi({ page: 2, limit: 15 }, body),
    'post',
    'store/merchant/nearbylst?page=2&limit=15',
    body,
    NO_AUTH,
  ),
  row('getStoreBannerApi', () => store.getStoreBannerApi(), 'get', 'store/merchant/nearby_banner', {}, NO_AUTH),
  row('getStoreCateApi', () => store.getStoreCateApi(), 'get', 'store/merchant/category_lst', {}, NO_AUTH),
  row('getProvinceCityApi', () => store.getProvinceCityApi(-1), 'get', 'system/citylst?parent_id=-1', {}, NO_AUTH),
  row(
    'getMerchantQuotationApi',
    () => store.getMerchantQuotationApi(ODD),
    'get',
    `store/merchant/quotation/${ODD_ENC}`,
  ),
  row(
    'getMerchantAdvertiseApi',
    () => store.getMerchantAdvertiseApi(ODD),
    'get',
    `store/merchant/advertise/${ODD_ENC}`,
  ),
  row(
    'getCityBylongitudeApi',
    () => store.getCityBylongitudeApi({ latitude: 31.2, longitude: 121.5 }),
    'post',
    'get_city_name',
    { latitude: 31.2, longitude: 121.5 },
  ),
  // the store pages and the merchant application (paths of our own)
  row('getStoreDetailApi', () => store.getStoreDetailApi(ODD), 'get', `store/merchant/detail/${ODD_ENC}`, {}, NO_AUTH),
  row('getStoreGoodsCategoryApi', () => store.getStoreGoodsCategoryApi(ODD), 'get', `store/merchant/product/category/${ODD_ENC}`, {}, NO_AUTH),
  row('getStoreCodeApi', () => store.getStoreCodeApi(ODD), 'get', `store/merchant/qrcode/${ODD_ENC}`, {}, NO_AUTH),
  row('getStoreCertificateApi', () => store.getStoreCertificateApi(ODD), 'get', `store/merchant/certificate/${ODD_ENC}`, {}, NO_AUTH),
  row('followStoreApi', () => store.followStoreApi(7), 'post', 'user/relation/merchant/create', { mer_id: 7 }),
  row('unfollowStoreApi', () => store.unfollowStoreApi(7), 'post', 'user/relation/merchant/delete', { mer_id: 7 }),
  row('getMerchantCategoryApi', () => store.getMerchantCategoryApi(), 'get', 'intention/cate', {}, NO_AUTH),
  row('getMerchantTypeApi', () => store.getMerchantTypeApi(), 'get', 'intention/type', {}, NO_AUTH),
  row('getMerchantCodeApi', () => store.getMerchantCodeApi({ phone: '13900139000' }), 'post', 'intention/verify', { phone: '13900139000' }, { noVerify: true }),
  row('createMerchantApplyApi', () => store.createMerchantApplyApi(body), 'post', 'intention/create', body),
  row('getApplicationListApi', () => store.getApplicationListApi({ page: 1, limit: 10 }), 'get', 'intention/lst', { page: 1, limit: 10 }),
  row('getApplicationDetailApi', () => store.getApplicationDetailApi(ODD), 'get', `intention/detail/${ODD_ENC}`),

  // content
  row('getArticleDetailsApi', () => content.getArticleDetailsApi(ODD), 'get', `article/topic/${ODD_ENC}`),
  row('getIntroduceCateApi', () => content.getIntroduceCateApi(ODD), 'get', `article/introduce_category/${ODD_ENC}`),
  row('getIntroduceListApi', () => content.getIntroduceListApi(body), 'get', 'article/introduce_list', body),
  row('getIntroduceDetailApi', () => content.getIntroduceDetailApi(ODD), 'get', `article/introduce_detal/${ODD_ENC}`),
  row('getProjectCategoryApi', () => content.getProjectCategoryApi(), 'get', 'article/project_category', {}, NO_AUTH),
  row('getProjectListApi', () => content.getProjectListApi(body), 'get', 'article/project_list', body, NO_AUTH),
  row('getProjectDetailsApi', () => content.getProjectDetailsApi(ODD), 'get', `article/project_detal/${ODD_ENC}`),
  row('getCollectProjectListApi', () => content.getCollectProjectListApi(body), 'get', 'user/relation/project/lst', body),

  // bargains
  row(
    'getKanjiaList',
    () => bargain.getKanjiaList({ page: 2, limit: 8 }),
    'get',
    'store/product/bargain/lst?page=2&limit=8',
    {},
    NO_AUTH,
  ),
  row(
    'getKanjiaDetailsApi',
    () => bargain.getKanjiaDetailsApi(ODD),
    'get',
    `store/product/bargain/goods/${ODD_ENC}`,
    {},
    NO_AUTH,
  ),
  row(
    'getCreateKanjiaApi',
    () => bargain.getCreateKanjiaApi(ODD, { city_name: '上海' }),
    'post',
    `store/product/bargain/create/${ODD_ENC}`,
    { city_name: '上海' },
  ),
  row(
    'getMyKanjiaListApi',
    () => bargain.getMyKanjiaListApi({ page: 2, limit: 20, status: 0 }),
    'get',
    'store/product/bargain/set/lst?page=2&limit=20&status=0',
  ),
  row(
    'getMyKanjiaDetailsApi',
    () => bargain.getMyKanjiaDetailsApi(ODD),
    'get',
    `store/product/bargain/detail/${ODD_ENC}`,
  ),
  row(
    'bargainApi',
    () => bargain.bargainApi(ODD, { city_name: '上海' }),
    'post',
    `store/product/bargain/set/${ODD_ENC}`,
    { city_name: '上海' },
  ),
  row(
    'cancelKanjiaApi',
    () => bargain.cancelKanjiaApi(ODD),
    'post',
    `store/product/bargain/set/delete/${ODD_ENC}`,
  ),
  row('getBargainUserApi', () => bargain.getBargainUserApi(ODD), 'get', `store/product/bargain/user/${ODD_ENC}`),
  row('addBargainShareApi', () => bargain.addBargainShareApi(ODD), 'get', `store/product/bargain/share/${ODD_ENC}`),
  row(
    'getBargainSharedCodeApi',
    () => bargain.getBargainSharedCodeApi(ODD, { type: 'wechat', product_type: 5 }),
    'get',
    `store/product/qrcode/${ODD_ENC}?type=wechat&product_type=5`,
  ),

  // store group buying: every argument distinct so a swapped position shows
  row(
    'groupLst',
    () => group.groupLst('k', 11, 12, 3, 20),
    'get',
    'store/group/lst?apikeyword=k&province_id=11&city_id=12&page=3&limit=20',
    {},
    LOGIN,
  ),
  row('groupDetail', () => group.groupDetail(ODD), 'get', `store/group/detail/${ODD_ENC}`, {}, LOGIN),
  row(
    'groupOpenLst',
    () => group.groupOpenLst(ODD, 2, 10),
    'get',
    `store/group/open/lst?store_group_id=${ODD_ENC}&page=2&limit=10`,
    {},
    LOGIN,
  ),
  row('groupMyLst', () => group.groupMyLst(2, 10, 1), 'get', 'store/group/my/lst?page=2&limit=10&type=1', {}, LOGIN),
  row(
    'groupSchedule',
    () => group.groupSchedule(ODD),
    'get',
    `store/group/schedule?store_group_open_id=${ODD_ENC}`,
    {},
    LOGIN,
  ),
  row(
    'offeredLst',
    () => group.offeredLst(ODD, 2, 10),
    'get',
    `store/group/offered/lst?store_group_open_id=${ODD_ENC}&page=2&limit=10`,
    {},
    LOGIN,
  ),
  row(
    'openPoster',
    () => group.openPoster(ODD),
    'get',
    `store/group/open/poster?store_group_open_id=${ODD_ENC}`,
    {},
    LOGIN,
  ),
  row('orderConfirm', () => group.orderConfirm(body), 'post', 'store/group/order/confirm', body, LOGIN),
  row(
    'groupOrderPay',
    () => group.groupOrderPay({ order_sn: 'G1', order_type: 1, pay_type: 'weixin' }),
    'post',
    'store/group/order/pay',
    { order_sn: 'G1', order_type: 1, pay_type: 'weixin' },
    LOGIN,
  ),

  // common
  row('getMenuList', () => common.getMenuList(ODD), 'get', `common/menus?uid=${ODD_ENC}`),

  // public and configuration
  row('getconfig', () => publicApi.getconfig(), 'get', 'config', {}, { noAuth: true, anonymous: true }),
  row(
    'history',
    () => publicApi.history({ page: '/pages/index/index?id=1' }),
    'get',
    'user/history',
    { page: '/pages/index/index?id=1' },
  ),
  row('getAppInfoApi', () => user.getAppInfoApi(), 'get', 'config/app_download', {}, NO_AUTH),
  row('getOssPolicyApi', () => publicApi.getOssPolicyApi(), 'get', 'oss/policy'),

  // the user centre's lists
  row('getUserCouponList', () => userCentre.getUserCouponList(2, 1, 20), 'get', 'user/coupon/lst', { status: 2, page: 1, limit: 20 }),
  row('getCashVoucherList', () => userCentre.getCashVoucherList(1, 2, 20), 'get', 'user/coupon/cash', { status: 1, page: 2, limit: 20 }),
  row('getHistoryList', () => userCentre.getHistoryList(1, 20), 'get', 'user/history/lst', { page: 1, limit: 20 }),
  row('deleteHistory', () => userCentre.deleteHistory([1, 2]), 'post', 'user/history/delete', { product_id: [1, 2] }),
  row('collectAll', () => userCentre.collectAll([1, 2]), 'post', 'user/relation/product/batch_create', { product_id: [1, 2] }),
  row('getCollectList', () => userCentre.getCollectList(1, 20), 'get', 'user/relation/product/lst', { page: 1, limit: 20 }),
  row('getCouponsToTake', () => userCentre.getCouponsToTake(2, 20), 'get', 'coupon/lst', { page: 2, limit: 20 }, NO_AUTH),
  row('getFollowedStores', () => userCentre.getFollowedStores(1, 20), 'get', 'user/relation/merchant/lst', { page: 1, limit: 20 }),

  // the wallet's records and the daily sign-in
  row('getBillList', () => wallet.getBillList({ page: 1, limit: 20, type: 2 }), 'get', 'user/bill', { page: 1, limit: 20, type: 2 }),
  row('getIntegralList', () => wallet.getIntegralList({ page: 2, limit: 20 }), 'get', 'user/integral/lst', { page: 2, limit: 20 }),
  row('getIntegralInfo', () => wallet.getIntegralInfo(), 'get', 'user/integral/info'),
  row('getSignInfo', () => wallet.getSignInfo('2026-12'), 'get', 'user/sign/info', { month: '2026-12' }),
  row('postSignIn', () => wallet.postSignIn(), 'post', 'user/sign/create'),
  row('getFeedbackList', () => userCentre.getFeedbackList(2, 20), 'get', 'user/feedback/lst', { page: 2, limit: 20 }),
  row('getFeedbackDetail', () => userCentre.getFeedbackDetail(ODD), 'get', `user/feedback/detail/${ODD_ENC}`),
  row('getMessageList', () => userCentre.getMessageList(1, 20), 'get', 'user/message/lst', { page: 1, limit: 20 }),
  row('openMessage', () => userCentre.openMessage(ODD), 'get', `user/message/detail/${ODD_ENC}`),
  row('readAllMessages', () => userCentre.readAllMessages(), 'post', 'user/message/read_all'),

  // account and login
  row('getUserInfo', () => user.getUserInfo(), 'get', 'user'),
  row('bindSpread', () => user.bindSpread(7), 'post', 'user/spread/bind', { spid: 7 }),
  row('getCaptcha', () => user.getCaptcha(), 'get', 'captcha', {}, NO_AUTH),
  row(
    'registerVerify',
    () => user.registerVerify({ phone: '13800000000', type: 'login', key: 'k', code: 'c' }),
    'post',
    'auth/verify',
    { phone: '13800000000', type: 'login', key: 'k', code: 'c' },
    NO_AUTH,
  ),
  row(
    'loginH5',
    () => user.loginH5({ account: 'a', password: 'p', spread: 0 }),
    'post',
    'auth/login',
    { account: 'a', password: 'p', spread: 0 },
    NO_AUTH,
  ),
  row(
    'loginMobile',
    () => user.loginMobile({ phone: '13800000000', sms_code: '1234', spread: 0 }),
    'post',
    'auth/smslogin',
    { phone: '13800000000', sms_code: '1234', spread: 0 },
    NO_AUTH,
  ),
  row(
    'register',
    () => user.register({ phone: '13800000000', sms_code: '1234', pwd: 'p', spread: 0 }),
    'post',
    'auth/register',
    { phone: '13800000000', sms_code: '1234', pwd: 'p', spread: 0 },
    NO_AUTH,
  ),
  row('wechatAppAuth', () => user.wechatAppAuth(body), 'post', 'auth/app/wechat', body, NO_AUTH),
  row(
    'appleAppAuth',
    () => user.appleAppAuth({ openId: 'o', nickname: 'n' }),
    'post',
    'auth/app/apple',
    { openId: 'o', nickname: 'n' },
    NO_AUTH,
  ),
  row('apiShowData', () => user.apiShowData(), 'get', 'auth/options', {}, NO_AUTH),
  row('getAgreementApi', () => user.getAgreementApi('sys_user_privacy'), 'get', 'agreement/sys_user_privacy', {}, NO_AUTH),
  row(
    'registerForget',
    () => user.registerForget({ phone: '13800000000', sms_code: '1', pwd: 'p', confirm_pwd: 'p' }),
    'post',
    'auth/forget',
    { phone: '13800000000', sms_code: '1', pwd: 'p', confirm_pwd: 'p' },
    NO_AUTH,
  ),
  row(
    'modifyPassword',
    () => user.modifyPassword({ password: 'p', repassword: 'p', sms_code: '1' }),
    'post',
    'user/change/password',
    { password: 'p', repassword: 'p', sms_code: '1' },
  ),
  row(
    'phoneRegisterReset',
    () => user.phoneRegisterReset({ account: '13800000000', captcha: '1', password: 'p' }),
    'post',
    'auth/reset_password',
    { account: '13800000000', captcha: '1', password: 'p' },
    NO_AUTH,
  ),
  row(
    'bindingPhone',
    () => user.bindingPhone({ phone: '13800000000', captcha: '1', step: 1 }),
    'post',
    'user/binding',
    { phone: '13800000000', captcha: '1', step: 1 },
  ),
  row(
    'modifyPhone',
    () => user.modifyPhone({ phone: '13800000000', sms_code: '1' }),
    'post',
    'user/change/phone',
    { phone: '13800000000', sms_code: '1' },
  ),
  row('bindingNikname', () => user.bindingNikname({ nickname: 'n' }), 'post', 'user/change/nickname', { nickname: 'n' }),
  row('userAcc', () => user.userAcc(), 'get', 'user/account'),
  row('switchH5Login', () => user.switchH5Login({ uid: 5 }), 'post', 'user/switch', { uid: 5 }),
  row('getLogout', () => user.getLogout(), 'get', 'auth/logout'),
  row('signOutUser', () => user.signOutUser(), 'post', 'user/cancel'),
  row('getServiceApi', () => service.getServiceApi(), 'get', 'config/service', {}, NO_AUTH),

  // wallet and promotion
  row('getRechargeApi', () => wallet.getRechargeApi(), 'get', 'user/recharge/config'),
  row(
    'rechargeWechat',
    () => wallet.rechargeWechat({ price: '50', recharge_id: 0, type: 'weixin' }),
    'post',
    'user/recharge',
    { price: '50', recharge_id: 0, type: 'weixin' },
  ),
  row(
    'rechargeBrokerage',
    () => wallet.rechargeBrokerage({ brokerage: 1.5 }),
    'post',
    'user/recharge/brokerage',
    { brokerage: 1.5 },
  ),
  row('spreadInfo', () => wallet.spreadInfo(), 'get', 'user/spread/info'),
  row('spreadBanner', () => wallet.spreadBanner({ type: 2 }), 'get', 'user/spread/banner', { type: 2 }),
  row('spreadMsg', () => wallet.spreadMsg({ type: 'h5' }), 'get', 'user/spread/poster', { type: 'h5' }),
  row('imgToBase', () => wallet.imgToBase({ image: 'https://a/b.png' }), 'post', 'common/base64', { image: 'https://a/b.png' }),
  row('feedbackCreate', () => wallet.feedbackCreate({ content: '反馈', contact: 'a@b.cn' }), 'post', 'user/feedback/create', { content: '反馈', contact: 'a@b.cn' }),
  row('getSignMonthList', () => wallet.getSignMonthList({ page: 2, limit: 8 }), 'get', 'user/sign/month', { page: 2, limit: 8 }),

  // goods, cart, sharing
  row(
    'postCartAdd',
    () =>
      goods.postCartAdd({ is_new: 1, product_id: 3, cart_num: 1, product_attr_unique: 'u', product_type: 5, spread_id: '' }),
    'post',
    'user/cart/create',
    { is_new: 1, product_id: 3, cart_num: 1, product_attr_unique: 'u', product_type: 5, spread_id: '' },
  ),
  row(
    'copyPasswordApi',
    () => goodsDetail.copyPasswordApi({ id: 3, product_type: 30 }),
    'get',
    'command/copy',
    { id: 3, product_type: 30 },
  ),
  row('pwdResolution', () => goods.pwdResolution('/@1abc*/'), 'post', 'command/resolve', { key: '/@1abc*/' }, NO_AUTH),
  row('copyPasswordSearch', () => goods.copyPasswordSearch({ key: '/@1abc*/' }), 'post', 'command/search', { key: '/@1abc*/' }, NO_AUTH),
  row(
    'getProductCode',
    () => goodsDetail.getProductCode(ODD, { type: 'wechat', product_type: 0 }),
    'get',
    `store/product/qrcode/${ODD_ENC}`,
    { type: 'wechat', product_type: 0 },
  ),
  row('getProductHot', () => home.getProductHot(2, 10), 'get', 'product/hot?page=2&limit=10', {}, NO_AUTH),
  row('getSearchKeyword', () => goods.getSearchKeyword(), 'get', 'common/hot_keyword', {}, NO_AUTH),
  row(
    'collectProjectApi',
    () => goods.collectProjectApi({ type_id: 4, type: 15 }),
    'post',
    'user/relation/project/create',
    { type_id: 4, type: 15 },
  ),
  row(
    'delCollectProjectApi',
    () => goods.delCollectProjectApi({ type_id: 4, type: 15 }),
    'post',
    'user/relation/project/delete',
    { type_id: 4, type: 15 },
  ),
  row('postbargainHelp', () => goods.postbargainHelp(ODD), 'post', `store/product/bargain/help/${ODD_ENC}`),
  row('initiateAssistApi', () => home.initiateAssistApi(ODD), 'post', `store/product/assist/create/${ODD_ENC}`),

  // shop front
  row('getHomeData', () => home.getHomeData(), 'get', 'home', {}, NO_AUTH),
  row('getNoticeApi', () => content.getNoticeApi(), 'get', 'home/notice', {}, NO_AUTH),
  row('getNewUserPacketApi', () => goods.getNewUserPacketApi(), 'get', 'coupon/new_user', {}, NO_AUTH),
  row('takeNewUserPacketApi', () => goods.takeNewUserPacketApi(), 'post', 'user/coupon/new_user'),
  row('getCategoryList', () => goods.getCategoryList(), 'get', 'product/category', {}, NO_AUTH),
  row(
    'getProductslist',
    () => goods.getProductslist({ keyword: '沙发', page: 2, limit: 10 }),
    'get',
    'product/spu/lst',
    { keyword: '沙发', page: 2, limit: 10 },
    NO_AUTH,
  ),
  row('getGroomList', () => goods.getGroomList('hot', { page: 1, limit: 8 }), 'get', 'product/groom/hot', { page: 1, limit: 8 }, NO_AUTH),
  row('getProductDetail', () => goodsDetail.getProductDetail(ODD), 'get', `product/detail/${ODD_ENC}`, {}, NO_AUTH),
  row('collectAdd', () => goodsDetail.collectAdd(7), 'post', 'user/relation/product/create', { product_id: 7 }),
  row('collectDel', () => goodsDetail.collectDel(7), 'post', 'user/relation/product/delete', { product_id: 7 }),
  row(
    'arrivalNoticeApi',
    () => goodsDetail.arrivalNoticeApi({ product_id: 7, unique: 'u1' }),
    'post',
    'user/arrival_notice',
    { product_id: 7, unique: 'u1' },
  ),
  row('getCouponsProductApi', () => goodsDetail.getCouponsProductApi(7), 'get', 'coupon/product', { product_id: 7 }, NO_AUTH),
  row('getStoreCouponsApi', () => goodsDetail.getStoreCouponsApi(ODD), 'get', `coupon/store/${ODD_ENC}`, {}, NO_AUTH),
  row('setCouponReceive', () => goodsDetail.setCouponReceive(ODD), 'post', `user/coupon/receive/${ODD_ENC}`),
  row('getCartCounts', () => goodsDetail.getCartCounts(), 'get', 'user/cart/count'),
  // flash sales and topics
  row('getSeckillSlots', () => seckill.getSeckillSlots(), 'get', 'seckill/slots', {}, NO_AUTH),
  row('getSeckillList', () => seckill.getSeckillList(1700000000, { page: 2, limit: 10 }), 'get', 'seckill/list', { start_time: 1700000000, page: 2, limit: 10 }, NO_AUTH),
  row('getSeckillDetail', () => seckill.getSeckillDetail(ODD, 1700007200), 'get', `seckill/detail/${ODD_ENC}`, { time: 1700007200 }, NO_AUTH),
  row('getTopicList', () => topic.getTopicList({ page: 1, limit: 10 }), 'get', 'topic/lst', { page: 1, limit: 10 }, NO_AUTH),
  row('getTopicDetail', () => topic.getTopicDetail(ODD), 'get', `topic/detail/${ODD_ENC}`, {}, NO_AUTH),
  row('getTopicGoods', () => topic.getTopicGoods(ODD, { page: 2, limit: 10 }), 'get', `topic/product/${ODD_ENC}`, { page: 2, limit: 10 }, NO_AUTH),
]

beforeEach(() => {
  // Empties the array in place, because the stub holds a reference to this same array; a fresh
  // array would leave the stub writing to the old one. Without the reset the second row would find
  // two entries and fail its length check.
  sent.length = 0
})

describe('endpoint catalogue', () => {
  // Runs once per row, and the title is filled from the row's own fields, so a failure names the
  // wrapper and the request it should have made.
  it.each(rows)('$name sends $method $path', async ({ call, method, path, data, options }) => {
    // The promise is kept without awaiting it, since the last check needs the object itself:
    // awaiting here would leave only the settled value and lose its identity.
    const result = call()
    // Checked before anything is awaited, so a wrapper must reach the client synchronously. One
    // that awaited something first would show zero entries here, and one that sent a second
    // request along with the first would show two.
    expect(sent).toHaveLength(1)
    // The length check above has already thrown if the array is empty, so the optional chaining
    // below does not meet an undefined entry when the test gets this far.
    const [only] = sent
    // The four fields are gathered into one object so that a failure shows their differences
    // together. `result` is left out, being no part of the request. `toEqual` compares by value,
    // so a wrapper may pass on a copy of its argument, and a key holding undefined counts as
    // absent.
    expect({ method: only?.method, path: only?.path, data: only?.data, options: only?.options }).toEqual({
      method,
      path,
      data,
      options,
    })
    // The client's answer comes back as it is, or with its data decoded into the wrapper's record.
    if (result !== only?.result) expect(await result).toMatchObject({ status: 200, data: expect.any(Object) })
  })

  // Guards the table in both directions: a wrapper added without a row fails, and so does a row
  // whose wrapper was renamed or removed.
  it('has a row for every exported wrapper', () => {
    // Collects the function exports of the listed modules as one flat list of names. Types do not
    // exist at run time, but record schemas such as `Article` and `UserMenus` do, and they have no
    // rows; the comparison works only while such a schema is not itself a function. Module names
    // are dropped, so one function exported from two modules would appear twice and need two rows
    // of that name.
    const exported = Object.values(modules)
      .flatMap((mod) => Object.entries(mod).filter(([, value]) => typeof value === 'function'))
      .map(([name]) => name)
      .sort()
    // Both sides are sorted the same way, so rows may be grouped by subject in the table. Repeats
    // still count: a second row for a wrapper exported once makes the lists differ in length.
    expect(rows.map((r) => r.name).sort()).toEqual(exported)
  })

  // Covers multi-byte text and '=' besides the characters in `ODD`. '沙发' becomes its UTF-8 bytes,
  // %E6%B2%99%E5%8F%91, then the space, '&' and '=' become %20, %26 and %3D, so 'a&b=c' cannot
  // split into a second parameter. The first case also fixes that empty strings keep their keys,
  // as `province_id=&city_id=`, and the third that the separators '?', '&' and '=' between
  // parameters stay unencoded while the '=' inside 'a=b' does not.
  it.each([
    ['a query value', () => group.groupLst('沙发 a&b=c', '', '', 1, 10), 'store/group/lst?apikeyword=%E6%B2%99%E5%8F%91%20a%26b%3Dc&province_id=&city_id=&page=1&limit=10'],
    ['an appended id', () => store.getMerchantQuotationApi('沙发 a&b=c'), 'store/merchant/quotation/%E6%B2%99%E5%8F%91%20a%26b%3Dc'],
    ['an id followed by a query', () => bargain.getBargainSharedCodeApi('沙发 a&b=c', { type: 'a=b', product_type: 5 }), 'store/product/qrcode/%E6%B2%99%E5%8F%91%20a%26b%3Dc?type=a%3Db&product_type=5'],
    ['an agreement key', () => user.getAgreementApi('沙发 a&b=c'), 'agreement/%E6%B2%99%E5%8F%91%20a%26b%3Dc'],
  ])('percent-encodes %s', (_case, call, path) => {
    // The returned promise is not needed, because the stub has recorded the path by the time the
    // call returns.
    call()
    // Comparing the whole list of paths checks the number of requests and the encoding at once: no
    // call, or a second one, gives a list of another length.
    expect(sent.map((s) => s.path)).toEqual([path])
  })
})
