import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Grid, GridItem, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

// The least a phone app of the same stack shows on its first screen: a bar, a grid of tiles
// fetched from the server, and a tab bar.
const App = defineComponent({
  setup() {
    const apps = ref<{ appName: string }[]>([])
    onMounted(async () => {
      const res = await fetch('/baseline-apps.json')
      apps.value = await res.json()
    })
    return () =>
      h('div', [
        h(NavBar, { title: '应用' }),
        h(Grid, { columnNum: 4 }, () => apps.value.map((a) => h(GridItem, { class: 'baseline-tile', icon: 'apps-o', text: a.appName }))),
        h(Tabbar, { modelValue: 0 }, () => ['应用', '消息', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t))),
      ])
  },
})

createApp(App).mount('#app')
