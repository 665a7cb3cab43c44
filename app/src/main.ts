import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { createAppObject, installApp } from './appObject'
import { nameLibraryWidgetsWhenShown } from './components/libraryWidgets'
import { nav } from './navigation'
import { resolveScreen } from './pages'
import { installPlatform, platform } from './platform'
import { installGlobalErrorHandlers } from './platform/errors'
import { createWebPlatform } from './platform/web'
import { createAppStore, installStore } from './store'
import { Cache } from './template/cache'
import * as util from './template/util'
import skeleton from './template/widgets/skeleton.vue'

// Must come before the code below that reads `platform.events` and `platform.app` while this
// module runs.
installPlatform(createWebPlatform())
installGlobalErrorHandlers((kind, err) => platform.logger.error(`[app] ${kind}`, err))

const store = installStore(createAppStore())
const appObject = installApp(createAppObject())

const root = createApp(App)
// Every screen may place these two without importing them, under the shop's own names. The floating navigation
// shows beside a screen's content, on few screens: its code comes with the first.
/* eslint-disable vue/component-definition-name-casing */
root.component('skeleton', skeleton)
root.component('navigate', defineAsyncComponent(() => import('./components/navigate/index.vue')))
/* eslint-enable vue/component-definition-name-casing */
root.config.globalProperties.$util = util
root.config.globalProperties.$Cache = Cache
root.config.globalProperties.$eventHub = platform.events
root.config.globalProperties.$store = store
root.config.errorHandler = (err) => platform.logger.error('[app] uncaught error', err)

nav.start(resolveScreen)
// Not awaited, so the first `onShow` and the mount don't wait for asynchronous launch work.
void appObject.onLaunch()
appObject.onShow()
platform.app.onForeground(() => appObject.onShow())
platform.app.onBackground(() => appObject.onHide())

// A task of its own: the code's evaluation and the first render do not block the page as one long task.
platform.timers.setTimeout(() => {
  root.mount('#app')
  nameLibraryWidgetsWhenShown()
}, 0)
