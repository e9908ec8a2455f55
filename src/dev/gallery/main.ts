import { createApp } from 'vue'
import { appStore } from '@/common/store'
import { themeClass, FIGURE_FONT_FAMILY, FIGURE_FONT_SRC } from '@/common/mixin'
import { applyThemeVariables, installThemeStyleSheet } from '@/common/theme'
import { registerFontFace, setNativeUiStyle } from '@/platform/screen'
import Gallery from './Gallery.vue'
import '@/styles/base.css'
import '@/styles/shared.css'

// Every widget on one page, in the theme named by ?theme= (dark by default), for looking at them.
const theme = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark'
appStore.storeValue('vuex_theme', theme)
installThemeStyleSheet()
applyThemeVariables(theme)
setNativeUiStyle(theme)
registerFontFace(FIGURE_FONT_FAMILY, FIGURE_FONT_SRC, 'swap')

const app = createApp(Gallery)
app.config.globalProperties.$themeClass = themeClass
app.mount('#app')
