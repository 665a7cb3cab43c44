// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BargainActions from './BargainActions.vue'
import { actionBlock, cityName, friendsLeft, isEndOf, progressPercent } from './bargainRules'

/** The texts of the action block as shown, with a button's disabled state. */
function shown(block: ReturnType<typeof actionBlock>, load = false): string[] {
  // `load` defaults to false, so the table below sees every button as it stands with no request
  // out.
  const wrapper = mount(BargainActions, { props: { block, load } })
  // Only `p` and `button` elements are read, in document order, so an expected list fixes the
  // order of the lines as well as their words.
  return wrapper.findAll('p, button').map((el) => `${el.text()}${el.attributes('disabled') !== undefined ? ' (disabled)' : ''}`)
}

describe('the action block', () => {
  // Both lists share their first and last line; the middle button alone tells no order yet (`paid`
  // -1) from an order made (`paid` 0 or 1).
  const success = ['恭喜您砍价成功，快去支付', '立即支付', '抢更多商品']
  const ordered = ['恭喜您砍价成功，快去支付', '查看订单', '抢更多商品']
  it.each([
    // screen, relation, helped of needed, the order's paid, shown
    ['detail', 10, [3, 3], -1, success],
    ['detail', 10, [3, 3], 0, ordered],
    ['detail', 10, [3, 3], 1, ordered],
    ['detail', 10, [1, 3], -1, ['邀请好友砍价', '已有1位好友成功砍价']],
    ['detail', 1, [1, 3], -1, ['帮好友砍价', '下载APP']],
    ['detail', -1, [2, 3], -1, ['已成功为好友砍价', '我也要发起砍价']],
    ['detail', -2, [3, 3], -1, ['我也要发起砍价']],
    ['activity', 10, [3, 3], -1, success],
    ['activity', 10, [3, 3], 1, ordered],
    ['activity', 10, [0, 3], -1, []],
    ['activity', 1, [0, 3], -1, ['帮好友砍价']],
    ['activity', -1, [1, 3], -1, ['已成功为好友砍价', '我也要发起砍价']],
    ['activity', -2, [0, 3], -1, ['我也要发起砍价']],
  ] as const)('%s screen, relation %i, %j friends, paid %i', (screen, relation, [helped, needed], paid, texts) => {
    // With relation 10 and fewer helpers than needed, the detail screen invites while the activity
    // screen gets kind `none`, which shows neither text nor button: hence the empty list.
    expect(shown(actionBlock({ relation, yet_bargain_count: helped, bargain_count: needed, paid }, screen))).toEqual(texts)
  })

  it('shows "帮好友砍价" disabled while a help is out', () => {
    // The block is written by hand because `load` is no part of what `actionBlock` decides. Only
    // the help button reacts to it; the download button stays usable.
    expect(shown({ kind: 'help', download: true }, true)).toEqual(['帮好友砍价 (disabled)', '下载APP'])
  })

  it('emits what each button does', async () => {
    const wrapper = mount(BargainActions, { props: { block: { kind: 'success', button: 'pay' }, load: false } })
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    // The order of the events is not checked, and further event names would pass.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['pay', 'more']))
  })
})

describe('the progress of a bargain', () => {
  it.each([
    [1, 3, '33.33', 2],
    [2, 3, '66.67', 1],
    [3, 3, '100.00', 0],
    [0, 5, '0.00', 5],
    [0, 0, '0.00', 0],
  ])('%i of %i friends: the bar at %s per cent, %i left', (helped, needed, percent, left) => {
    // 2 of 3 is 66.666… and rounds to "66.67". 0 of 0 is caught by the guard on `needed`, without
    // which the division would give NaN.
    expect([progressPercent(helped, needed), friendsLeft(helped, needed)]).toEqual([percent, left])
  })
})

describe('the city sent with a help or a start', () => {
  it.each([
    ['the record', { name: '杭州市', latitude: 30.27, longitude: 120.15 }, '杭州市'],
    ['its JSON text', JSON.stringify({ name: '杭州市', latitude: 30.27, longitude: 120.15 }), '杭州市'],
    ['a record located without a city', { name: '', latitude: 1, longitude: 2 }, ''],
    ['no location', null, null],
    ['a text that is no record', '杭州', null],
  ])('from %s', (_name, location, city) => {
    // An empty name and null differ: a location without a city still lets a help or start go out
    // with '', while null makes `cityOrRefuse` stop it. '杭州' is not JSON, so parsing throws and
    // null comes back.
    expect(cityName(location)).toBe(city)
  })
})

describe('the end of an activity', () => {
  // Months count from 0, so this is noon on 2 January 2027 in local time.
  const today = new Date(2027, 0, 2, 12, 0, 0).getTime()
  it.each([
    ['an end before the screen opened', '2027-01-02 11:59:59', true],
    ['an end at that very second', '2027-01-02 12:00:00', true],
    ['an end still to come', '2027-01-03 00:00:00', false],
    ['no end', '', false],
  ])('%s', (_name, end, ended) => {
    // An end in the same second gives 0, which counts as ended; a null end becomes negative
    // infinity and can never reach 0.
    expect(isEndOf(today, end) >= 0).toBe(ended)
  })
})
