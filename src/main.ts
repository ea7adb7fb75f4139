import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import './styles/icon-font/iconfont.css'
import App from './App.vue'
import { deferDemoBackend } from './app/demo-backend'
import { installApp } from './app/setup'
import { useTokenStore } from './store/token'

// Demo build: the bundled backend starts beside the first paint; requests wait for it. Its
// handlers load beside the worker's code, so the seed is built while the worker registers.
const demoBackend = __DEMO__
  ? deferDemoBackend(() => {
      const handlers = import('../mock/handlers').then((m) => m.handlers)
      // a failure is reported once, by the start below
      handlers.catch(() => undefined)
      return import('../mock/browser').then((m) => m.startDemoBackend(handlers))
    })
  : null

const app = createApp(App)
installApp(app)
// a signed-in start asks the backend at once: its code loads beside the first page's
if (demoBackend && useTokenStore().hasLogin) void demoBackend.ready()
app.mount('#app')
