// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './index.vue'

describe('the app icon', () => {
  it.each([
    { props: { name: 'star-o' }, html: '<i class="van-icon van-icon-star-o"></i>' },
    { props: { name: 'arrow', size: 18, color: '#e93323' }, html: '<i class="van-icon van-icon-arrow" style="color: #e93323; font-size: 18px;"></i>' },
    { props: { name: 'cross', size: '0.5em' }, html: '<i class="van-icon van-icon-cross" style="font-size: 0.5em;"></i>' },
    { props: { name: '/files/pj.webp', size: '24' }, html: '<i class="van-icon" style="font-size: 24px;"><img class="van-icon__image" src="/files/pj.webp" alt=""></i>' },
  ])('draws $props.name as the glyph class or the picture', ({ props, html }) => {
    expect(mount(Icon, { props }).html().replace(/\s*<!--v-if-->\s*/g, '')).toBe(html)
  })
})
