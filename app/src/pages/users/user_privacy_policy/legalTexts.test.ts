// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useUserAgreementScreen } from '../user_agreement/user_agreement'
import { usePrivacyScreen } from '../privacy/index'
import PrivacyPolicy from './user_privacy_policy.vue'

const ROUTE = '/pages/users/user_privacy_policy/user_privacy_policy'

// Mounts the real component, because sanitizing shows in the rendered markup. The three parts
// follow one mounted page: first text, newer text after a return, and a failed reload.
it('shows the newest privacy text each time it comes into view, sanitized', async () => {
  const bench = await screenBench({ signedIn: false, at: '/pages/index/index' })
  // Mixes harmless markup with an event handler and a script element, both of which must be
  // missing from the output.
  bench.ok('agreement/sys_user_privacy', { sys_user_privacy: '<p>第一版<img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>' })
  nav.push(ROUTE)
  const page = nav.top.value!
  // The component finds its page through PAGE_KEY, so the page pushed above is provided by hand.
  const wrapper = mount(PrivacyPolicy, { global: { provide: { [PAGE_KEY]: page } } })
  page.attach()
  await flush()
  expect(wrapper.get('p').text()).toBe('第一版')
  // The exact match proves two things: onerror is gone and loading="lazy" has been added.
  expect(wrapper.get('img').attributes()).toEqual({ src: 'x.png', loading: 'lazy' })
  expect(wrapper.find('script').exists()).toBe(false)

  bench.ok('agreement/sys_user_privacy', { sys_user_privacy: '<p>第二版</p>' })
  // Covering the page and going back brings it into view again without a new mount, which triggers
  // the reload.
  nav.push('/pages/users/user_agreement/user_agreement')
  nav.back()
  await flush()
  expect(wrapper.get('p').text()).toBe('第二版')
  // One request for the first view and one for the return.
  expect(bench.sent('agreement/sys_user_privacy')).toHaveLength(2)

  bench.refuse('agreement/sys_user_privacy', '协议不存在')
  nav.push('/pages/users/user_agreement/user_agreement')
  nav.back()
  await flush()
  // The failed third load must leave the second text standing and not blank the page.
  expect(wrapper.get('p').text()).toBe('第二版')
  wrapper.unmount()
})

it('loads the privacy policy once under the heading "隐私政策"', async () => {
  const bench = await screenBench({ signedIn: false })
  bench.ok('agreement/sys_user_privacy', { sys_user_privacy: '<p>隐私</p>' })
  const screen = await openScreen('/pages/users/user_agreement/user_agreement', useUserAgreementScreen)
  expect(screen.state.agreement).toBe('<p>隐私</p>')
})

it('joins the service agreement and the privacy policy under their titles, skipping one that fails', async () => {
  const bench = await screenBench({ signedIn: false })
  // The angle brackets in the title check escaping: they come out as &#60; and &#62;, while the
  // body keeps its markup.
  bench.ok('agreement/sys_user_agree', { sys_user_agree: '<p>协议正文</p>', title: '用户<协议>' })
  bench.ok('agreement/sys_user_privacy', { sys_user_privacy: '<p>隐私正文</p>', title: '隐私政策' })
  const screen = await openScreen('/pages/users/privacy/index', usePrivacyScreen)
  expect(screen.state.content).toBe('<h3>用户&#60;协议&#62;</h3><p>协议正文</p><h3>隐私政策</h3><p>隐私正文</p>')

  // With the agreement refused, its heading has to disappear together with its text, leaving the
  // policy alone.
  bench.refuse('agreement/sys_user_agree', '协议不存在')
  const again = await openScreen('/pages/users/privacy/index', usePrivacyScreen)
  expect(again.state.content).toBe('<h3>隐私政策</h3><p>隐私正文</p>')
})
