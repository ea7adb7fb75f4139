import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenChunkName, planFirstScreenChunks, throughPartFolders } from './first-screen-chunks'

// start-up, two entry pages, Vant's index and a later page; `tile` imports its page back
const graph: Record<string, string[]> = {
  main: ['stack', '/repo/node_modules/vant/es/index.mjs', '/repo/node_modules/vant/es/button/index.mjs'],
  stack: ['vue'],
  vue: [],
  '/repo/node_modules/vant/es/index.mjs': ['/repo/node_modules/vant/es/button/index.mjs', '/repo/node_modules/vant/es/field/index.mjs'],
  '/repo/node_modules/vant/es/button/index.mjs': [],
  '/repo/node_modules/vant/es/field/index.mjs': [],
  apps: ['tile', 'status-tip', 'stack'],
  tile: ['apps', 'icons'],
  icons: [],
  login: ['shell', 'status-tip'],
  shell: ['vue'],
  'status-tip': [],
  later: ['form'],
  form: [],
}
const infoOf = (id: string) => (graph[id] ? { importedIds: graph[id] } : null)
const roots = { start: 'main', pages: { 'apps-tab': 'apps', 'sign-in': 'login' } }

describe('first-screen chunk plan', () => {
  const plan = planFirstScreenChunks(roots, infoOf)

  it.each([
    ['the start-up graph', ['main', 'stack', 'vue', '/repo/node_modules/vant/es/button/index.mjs'], 'start'],
    ['what both entry pages need', ['status-tip'], 'start'],
    ['what only the apps tab needs, through a cycle back to it', ['apps', 'tile', 'icons'], 'apps-tab'],
    ['what only the sign-in page needs', ['login', 'shell'], 'sign-in'],
  ])('puts %s in its chunk', (_what, ids, chunk) => {
    for (const id of ids) expect(plan.get(id), id).toBe(chunk)
  })

  it('leaves later pages and the parts only the library index names to the bundler', () => {
    for (const id of ['later', 'form', '/repo/node_modules/vant/es/field/index.mjs', '/repo/node_modules/vant/es/index.mjs']) expect(plan.has(id), id).toBe(false)
  })

  it('names chunks from the plan built on the first call', () => {
    let asked = 0
    const name = firstScreenChunkName(roots)
    const ctx = {
      getModuleInfo: (id: string) => {
        asked += 1
        return infoOf(id)
      },
    }
    expect([name('tile', ctx), name('later', ctx), name('vue', ctx)]).toEqual(['apps-tab', null, 'start'])
    const afterFirst = asked
    name('shell', ctx)
    expect(asked).toBe(afterFirst)
  })
})

describe('Vant parts through their own folders', () => {
  const resolver = throughPartFolders(VantResolver())

  it.each([
    ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
    ['VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['showToast', { name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
  ])('imports %s from its folder', (name, resolved) => {
    expect(resolver.resolve(name)).toEqual(resolved)
  })

  it('leaves names that are not Vant alone', () => {
    expect(resolver.resolve('PuIcon')).toBeUndefined()
  })
})
