import { createApp } from 'vue'
import App from './App.vue'
import { createAppHub, installAppHub, onLaunch } from '@/common/hub'
import { PageMixin } from '@/common/mixin'
import { ScreenTable, TabBarTable, WindowSettings } from '@/common/screens'
import { appStore, installAppStore } from '@/common/store'
import { applyThemeVariables, installThemeStyleSheet } from '@/common/theme'
import { createScreenStack, screenFiles, startScreens } from '@/platform/screen'
import { whenQuiet } from '@/platform/http'
import { registerServiceWorker } from '@/platform/offline/register'
import { hideSplash } from '@/platform/splash'
import './styles/base.css'
import './styles/shared.css'

// The hub comes first: screens and non-component code reach everything through it.
const hub = createAppHub()
const stack = createScreenStack({
  screens: [...ScreenTable],
  tabBar: TabBarTable,
  files: screenFiles(import.meta.glob(['./pages/**/*.vue', './components/zq-chare/panel.vue', './platform/update-prompt/index.vue'])),
  window: WindowSettings,
})
installThemeStyleSheet()
// The first screens draw before start-up reaches the theme step.
applyThemeVariables(appStore.state.vuex_theme)

const app = createApp(App, { stack })
installAppHub(app, hub)
installAppStore(app)
app.use(PageMixin, stack)
app.mount('#app')

// The first screen is up and its own requests have been answered: from then on other work may use the
// network (the update check, the other screens' code, the offline copy of the app).
const firstScreen = startScreens(stack)
  .finally(() => requestAnimationFrame(() => hideSplash()))
  .then(() => whenQuiet())
void onLaunch(hub, undefined, firstScreen)
void firstScreen.then(() => {
  const idle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000))
  idle(() => {
    void stack.preload()
    registerServiceWorker()
  })
})
