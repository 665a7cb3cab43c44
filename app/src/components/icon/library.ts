// The library's icon module (`vant/es/icon`) as the library's own widgets import it: the build points them here, so
// a screen with a field, a button or a popup draws their icons with the app's icon too and loads no second one.
import AppIcon from './index.vue'

export { AppIcon as Icon }
export default AppIcon
