import { fileURLToPath, URL } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'

// The UI library's popups and overlays are drawn through the app's own versions, which register with
// the screen stack while open, so back closes them before it leaves a screen.
const layers: Record<string, string> = {
  VanPopup: fileURLToPath(new URL('../src/navigation/layers/LayerPopup.vue', import.meta.url)),
  VanOverlay: fileURLToPath(new URL('../src/navigation/layers/LayerOverlay.vue', import.meta.url)),
}

export const layerResolver: ComponentResolver = {
  type: 'component',
  resolve: (name) => (layers[name] ? { name: 'default', from: layers[name] } : undefined),
}
