import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import './styles/icon-font/iconfont.css'
import App from './App.vue'
import { deferDemoBackend } from './app/demo-backend'
import { installApp } from './app/setup'
import { useTokenStore } from './store/token'

// Demo build: the bundled backend starts beside the first paint; requests wait for it. Its
// handlers and seed run in a worker of their own, off the page's main thread.
const demoBackend = __DEMO__ ? deferDemoBackend(() => import('../mock/browser').then((m) => m.startDemoBackend()), window, window.__tvnEarlyBackendWorker?.linked) : null

const app = createApp(App)
installApp(app)
// a signed-in start asks the backend at once: its code loads beside the first page's
if (demoBackend && useTokenStore().hasLogin) void demoBackend.ready()
app.mount('#app')
