import { translateKey, type LocaleName } from './locales'

/**
 * The route table: every page of the app, in a fixed order, with its title and page options.
 * A page's file path is its route: `/pages/form/detail` is served by `src/pages/form/detail.vue`.
 */

export type PageKind = 'home' | 'components' | 'page'
export type PageLayout = 'default' | 'tabbar'

export interface RouteRecord {
  /** Path without a leading "/" (`pages/app/index`). */
  path: string
  /** Title text, or a locale key between per-cent signs; empty when the page has none. */
  title: string
  /** "own": the page draws `my-navbar`; "platform": the shell draws a plain bar with the title. */
  bar: 'own' | 'platform'
  type: PageKind
  layout?: PageLayout
  isTabBar?: boolean
  tabBarIndex?: number
  isEntry?: boolean
  isQuit?: boolean
  softinputNavBar?: 'none'
  softinputMode?: 'adjustResize'
  safeAreaInsets?: false
  /** Whether a signed-out user is sent to the sign-in page instead. */
  needsLogin: boolean
  /** Only company administrators may open it; the server refuses their calls to others too. */
  needsAdmin?: boolean
}

type Notes = Partial<Omit<RouteRecord, 'path' | 'title'>>

function r(path: string, title: string, notes: Notes = {}): RouteRecord {
  return { path, title, bar: 'own', type: 'page', needsLogin: true, ...notes }
}

const open: Notes = { needsLogin: false }
const def: Notes = { layout: 'default' }
const admin: Notes = { needsAdmin: true }
const adminDef: Notes = { layout: 'default', needsAdmin: true }

export const routeTable: readonly RouteRecord[] = Object.freeze([
  r('pages/app/index', '%tabbar.app%', { isTabBar: true, tabBarIndex: 0, isEntry: true, isQuit: true, type: 'home' }),
  r('pages/app-dashPage/app-dash-detail', '全屏仪表盘'),
  r('pages/app-dashPage/app-dash-list', '仪表盘列表', def),
  r('pages/app-formPage/app-form-data-list', '数据列表', def),
  r('pages/app-formPage/app-formPage', '工单页面', def),
  r('pages/form/detail', '详情', { softinputNavBar: 'none' }),
  r('pages/form/edit', '编辑', { softinputNavBar: 'none' }),
  r('pages/index/index', '首页', { type: 'components' }),
  r('pages/login/index', '其他手机号登录', open),
  r('pages/message/atMe', '@我的', def),
  r('pages/message/center', '待办中心', def),
  r('pages/message/detail', '详情', { layout: 'default', softinputMode: 'adjustResize' }),
  r('pages/message/index', '消息', { isTabBar: true, tabBarIndex: 1, isQuit: true, layout: 'tabbar' }),
  r('pages/message/notice', '提醒', def),
  r('pages/message/systemNotice', '系统通知', def),
  r('pages/message/todo', '待办', def),
  r('pages/my/index', '我的', { isTabBar: true, tabBarIndex: 2, isQuit: true }),
  r('pages/selMembers/searchMembersPage', '搜索页面'),
  r('pages/selMembers/selApp', '选择应用'),
  r('pages/selMembers/selMembers', '加入企业'),
  r('pages/index/addressPage/addressPage', '通讯录', adminDef),
  r('pages/index/addressPage/addressPageItem', '页面加载', adminDef),
  r('pages/index/addressPage/manySelectDept', '多选部门', adminDef),
  r('pages/index/addressPage/memberInfoPage', '成员信息', adminDef),
  r('pages/index/admin/adminPage', '管理员设置', admin),
  r('pages/index/admin/checkPersonnel', '选择管理员', admin),
  r('pages/index/corpGroup/createCorpGroup', '创建应用管理组', admin),
  r('pages/index/corpGroup/index', '子管理员', admin),
  r('pages/index/searchPage/searchPage', '搜索页面', admin),
  r('pages/index/spaceOV/index', '空间总览', admin),
  r('pages/index/spaceOV/useSetting', '使用设置', admin),
  r('pages/index/spaceSet/modifyCorpName', '设置企业名称', adminDef),
  r('pages/index/spaceSet/spaceSetPage', '企业设置', admin),
  r('pages/index/switchSpace/joinCorp', '加入企业'),
  r('pages/index/switchSpace/joinCorpCode', '邀请码'),
  r('pages/index/switchSpace/setJoinCorpNickname', '设置昵称'),
  r('pages/index/switchSpace/switchSpace', '切换空间'),
  r('pages/login/createCompany/createCompany', '创建企业', { type: 'components' }),
  r('pages/login/forgetPassword/forgetPassword', '忘记密码', { type: 'components', needsLogin: false }),
  r('pages/login/joinCompany/joinCompany', '加入企业'),
  r('pages/login/otherPhoneLogin/otherPhoneLogin', '其他手机号登录', open),
  r('pages/login/pwdLogin/pwdLogin', '密码登录', open),
  r('pages/my/accountAndSecurity/accountAndSecurity', '账户和安全'),
  r('pages/my/modify/modifyEmail', '邮箱验证'),
  r('pages/my/modify/modifyEmailCode', '设置邮箱'),
  r('pages/my/modify/modifyEmailComplete', '邮箱绑定'),
  r('pages/my/modify/modifyName', '设置姓名'),
  r('pages/my/modify/modifyPhone', '手机号验证'),
  r('pages/my/modify/modifyPhoneCode', '设置手机号'),
  r('pages/my/modify/modifyPhoneComplete', '手机绑定'),
  r('pages/my/modify/modifyPwd', '设置密码'),
  r('pages/my/modify/modifyPwdCode', '验证手机号'),
  r('pages/my/modify/modifyPwdComplete', '密码设置'),
  r('pages/my/settings/settings', '设置'),
  r('pages/index/addressPage/addCorpAndRole/addBranch', '添加子部门', adminDef),
  r('pages/index/addressPage/addCorpAndRole/addBranchItemPage', '上级部门', adminDef),
  r('pages/index/addressPage/addCorpAndRole/rolePage', '添加角色', adminDef),
  r('pages/index/addressPage/addCorpAndRole/corpMember/corpInviteCode', '邀请码', adminDef),
  r('pages/index/addressPage/addCorpAndRole/corpMember/corpMemberPage', '添加成员', admin),
  r('pages/index/addressPage/addCorpAndRole/corpMember/corpPhone', '手机号邀请', adminDef),
  r('pages/index/addressPage/addCorpAndRole/corpMember/corpQrcode', '企业二维码', adminDef),
  r('pages/form/create', '', { softinputNavBar: 'none' }),
  r('pages/app-formPage/boards/kanban/KanbanBoard', '', { bar: 'platform' }),
  r('pages/webview/webview', '', { bar: 'platform', needsLogin: false }),
  r('pages/my/about/index', '关于Tilvane'),
  r('pages/my/customerService/index', '关于Tilvane'),
  r('pages-kq/404/index', '', open),
  r('pages-kq/login/login', '登录', { bar: 'platform', needsLogin: false }),
  r('pages-kq/login/register', '注册', { bar: 'platform', needsLogin: false }),
  r('components-page/pu-location/pu-location', '选择位置'),
  r('components-page/pu-org-search/pu-org-search', '搜索页面'),
  r('components-page/pu-signature/pu-signature', '%signature%', { bar: 'platform', layout: 'default', safeAreaInsets: false }),
  r('components-page/pu-app-search/pu-app-search', '搜索页面'),
  r('components-page/pu-create-form/pu-create-form', '创建表单', { bar: 'platform' }),
  r('components-page/pu-preview/pu-preview', '预览', def),
])

/**
 * Pages of the demo build only (no server configured): showcases used by the browser tests.
 * A build with a server URL leaves them out.
 */
export const demoOnlyRoutes: readonly RouteRecord[] = __DEMO__ ? [r('pages/dev/form-demo', '表单演示', open), r('pages/dev/org-demo', '组织选择演示', open), r('pages/dev/relations-demo', '关联字段演示', open), r('pages/dev/uploads-demo', '上传与设备字段演示', open), r('pages/dev/workflow-demo', '流程演示', open), r('pages/dev/widgets-demo', '仪表盘组件演示', open)] : []

export interface SubPackage {
  root: string
  pages: { path: string; record: RouteRecord }[]
}

const subPackageRoots = ['pages-kq', 'components-page'] as const

/** Pages of the main package, in route-table order. */
export const pageList: readonly RouteRecord[] = routeTable.filter((rec) => !subPackageRoots.some((root) => rec.path.startsWith(`${root}/`)))

/** The two sub-packages, their pages relative to the root. */
export const subPackageList: readonly SubPackage[] = subPackageRoots.map((root) => ({
  root,
  pages: routeTable.filter((rec) => rec.path.startsWith(`${root}/`)).map((record) => ({ path: record.path.slice(root.length + 1), record })),
}))

const byPath = new Map([...routeTable, ...demoOnlyRoutes].map((rec) => [`/${rec.path}`, rec]))

/** The record of a route given with its leading "/"; "/" alone names no page. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export function routeExists(path: string): boolean {
  return byPath.has(path)
}

export function isTabPage(path: string): boolean {
  return byPath.get(withLeadingSlash(path))?.isTabBar === true
}

export function needsAdmin(path: string): boolean {
  return byPath.get(withLeadingSlash(path))?.needsAdmin === true
}

/** "/" stands for the entry page, which sends a signed-out user to sign in itself. */
export function needsLogin(path: string): boolean {
  if (path === '/') return false
  return byPath.get(withLeadingSlash(path))?.needsLogin ?? true
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

export const entryRoute: RouteRecord = routeTable.find((rec) => rec.isEntry) as RouteRecord

export const tabRoutes: readonly RouteRecord[] = routeTable
  .filter((rec) => rec.isTabBar)
  .sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0))

const TITLE_KEY = /^%(.+)%$/

/** A route title with a `%key%` shown through the locale (`translate` falls back to `en`). */
export function routeTitle(rec: RouteRecord | undefined, translate: (key: string) => string | undefined): string {
  if (!rec) return ''
  const key = TITLE_KEY.exec(rec.title)?.[1]
  if (key === undefined) return rec.title
  return translate(key) ?? ''
}

/** The title a page shows in a locale: `%key%` through its messages (falling back to `en`). */
export function localizedRouteTitle(path: string, locale: LocaleName): string {
  return routeTitle(findRoute(path), (key) => translateKey(locale, key))
}
