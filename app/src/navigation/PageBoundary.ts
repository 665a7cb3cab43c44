import { defineComponent, onMounted, type PropType } from 'vue'
import type { Page } from './page'

/** Attaches the page once its screen has mounted: children mount first, so every hook is registered. */
export default defineComponent({
  name: 'PageBoundary',
  props: { page: { type: Object as PropType<Page>, required: true } },
  setup(props, { slots }) {
    onMounted(() => props.page.attach())
    return () => slots.default?.()
  },
})
