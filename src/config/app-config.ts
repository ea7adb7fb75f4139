/*
 * Gathers the app's fixed settings as constants built once at import: the tab bar, the page and
 * window options, the manifest and the consent texts. Ids and policy addresses come from
 * `buildSettings`, and the page list is derived from `routeTable`, so those have one source. The
 * tab bar and the fallback locale, by contrast, are written out here and have to agree with the
 * route table and the locale messages. `Object.freeze` is shallow: it guards the top level of each
 * constant, while nested objects and arrays can still be changed at run time.
 */
import { buildSettings } from './settings'
import { routeTable } from './routes'

export interface TabBarItem {
  /**
   * Written without a leading "/", the form `routeTable` uses for its paths; `findRoute` needs the
   * "/" put in front.
   */
  pagePath: string
  /**
   * May be a locale key between per-cent signs, so it has to be translated before it is shown.
   */
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The list order has to match the `tabBarIndex` values 0, 1 and 2 in the route table, since
 * nothing here derives one from the other. A tab that is added or moved needs a change in both
 * places, and in the manifest's tab texts below.
 */
export const tabBar = Object.freeze({
  custom: true,
  position: 'bottom',
  color: '#999999',
  selectedColor: '#018d71',
  backgroundColor: '#F8F8F8',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    { pagePath: 'pages/app/index', text: '%tabbar.app%', iconPath: 'static/tabbar/app', selectedIconPath: 'static/tabbar/appActive' },
    { pagePath: 'pages/message/index', text: '%tabbar.message%', iconPath: 'static/tabbar/message', selectedIconPath: 'static/tabbar/messageActive' },
    { pagePath: 'pages/my/index', text: '%tabbar.mine%', iconPath: 'static/tabbar/mine', selectedIconPath: 'static/tabbar/mineActive' },
  ] as readonly TabBarItem[],
})

/**
 * `entryPagePath` repeats the path of the route marked `isEntry`, so the two change together.
 * `pages` follows `routeTable` in its order; demo-only routes are kept in a separate list and do
 * not appear in it.
 */
export const AppConfig = Object.freeze({
  entryPagePath: 'pages/app/index',
  entryQuery: '',
  appName: 'Tilvane',
  window: { backgroundColor: '#FFFFFF', bounce: 'none' },
  navigationBar: { backgroundColor: '#f8f8f8', titleText: 'Orbelle', titleColor: '#000000' },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar,
  locales: ['en', 'zh-Hans'] as const,
  fallbackLocale: 'en',
  darkmode: false,
  pages: routeTable.map((rec) => rec.path),
})

/** Title of the platform's own bar when a page keeps it and has no title. */
export const defaultNavigationTitle = AppConfig.navigationBar.titleText

/**
 * Each name serves as both key and description in the manifest: 'Push' becomes `Push: {
 * description: 'Push' }`.
 */
const modules = ['Push', 'Camera', 'Maps', 'Geolocation', 'oauth', 'VideoPlayer', 'NativeView']

/**
 * The tab texts are spelled out per language here instead of being looked up, so a new wording in
 * the locale messages has to be copied by hand, in the same tab order.
 */
export const manifest = Object.freeze({
  id: buildSettings.appId,
  name: 'Tilvane',
  versionName: '1.0.0',
  versionCode: '100',
  description: 'Tilvane是Tilvane',
  modules: Object.fromEntries(modules.map((m) => [m, { description: m }])),
  screenOrientation: ['portrait-primary', 'landscape-primary'],
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#f8f8f8' },
  splashscreen: { autoclose: true, delay: 0, waiting: true },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  webView: { minUserAgentVersion: '49.0' },
  statistics: false,
  safearea: { bottom: { offset: 'none' } },
  tabBar: {
    list: [
      { en: 'App', 'zh-Hans': '应用' },
      { en: 'Message', 'zh-Hans': '消息' },
      { en: 'Mine', 'zh-Hans': '我的' },
    ],
  },
  fallbackLocale: 'en',
})

/** A piece of a consent message: text, or a link to one of the two policy pages. */
export type ConsentPiece = { text: string } | { link: string; href: string }

/**
 * A function, so that the first and the second consent message each get a link object of their
 * own.
 */
const agreementLink = (): ConsentPiece => ({ link: '《用户协议》', href: buildSettings.agreementUrl })
const privacyLink = (): ConsentPiece => ({ link: '《隐私政策》', href: buildSettings.privacyUrl })

/**
 * The pieces of a message read as one running sentence, with the links set between the texts, so
 * their order matters. `second` carries its own shorter message and its own button texts.
 */
export const androidPrivacy = Object.freeze({
  version: '1.0.0',
  prompt: 'template',
  title: '用户协议和隐私政策',
  message: [
    {
      text: '感谢您使用TilvaneApp，我们深知您的个人信息与隐私安全至关重要。为了持续优化产品功能、提升服务体验，我们可能会在必要范围内收集和使用您的相关信息。我们承诺将依据相关法律法规及您的明确授权，严格保护您的个人信息安全，审慎处理每一条数据',
    },
    { text: '\n\n关于个人信息收集与使用的具体规则、用户权利及隐私保护措施等详细约定，请查阅' },
    agreementLink(),
    { text: '及' },
    privacyLink(),
    { text: '如您同意并接受全部条款，请点击下面按钮开始使用我们的服务。' },
  ] as ConsentPiece[],
  buttonAccept: '同意',
  buttonRefuse: '不同意',
  hrefLoader: 'system',
  backToExit: 'false',
  second: {
    title: '温馨提示',
    message: [{ text: '进入应用前，你需先同意' }, agreementLink(), { text: '和' }, privacyLink(), { text: '，否则将退出应用。' }] as ConsentPiece[],
    buttonAccept: '同意',
    buttonRefuse: '不同意',
  },
  disagreeMode: { support: false, loadNativePlugins: false, visitorEntry: false, showAlways: false },
  styles: {
    borderRadius: '16px',
    title: { color: '#333333', fontSize: '32rpx', fontWeight: 'bold' },
    content: { color: '#666666', fontSize: '28rpx', lineHeight: '40rpx', textAlign: 'left' },
    buttonAccept: { color: '#ffffff', background: '#018d71', borderRadius: '40rpx' },
    buttonRefuse: { color: '#666666', background: '#f5f5f5', borderRadius: '40rpx' },
  },
})
