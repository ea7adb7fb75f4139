import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import './styles/icon-font/iconfont.css'
import App from './App.vue'
import { installApp } from './app/setup'

async function bootstrap() {
  if (__DEMO__) {
    // Demo build: the bundled backend must answer before the first request goes out.
    const { startDemoBackend } = await import('../mock/browser')
    await startDemoBackend()
  }
  const app = createApp(App)
  installApp(app)
  app.mount('#app')
}

void bootstrap()
