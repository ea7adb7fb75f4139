/*
 * Opens the invitation-code page and the add-by-phone page against a mock server, and checks the
 * two helpers that turn an invitation into its end text and a query value into a department id.
 * Each test begins signed in, with the index page relaunched, then navigates to the page it needs
 * and waits for it to settle. A request listener fills `saves` with the posted member bodies and
 * `reads` with the invitation paths, so a test can tell what went out as well as what is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { CorpInvite } from '@/api/platform'
import { buildPageUrl, navigateTo, reLaunch } from '@/platform/navigation'
import { recordToasts } from '@/test-utils/toasts'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { deptIdOf, expiryText } from './components/invite'
import CorpInviteCode from './corpInviteCode.vue'
import CorpPhone from './corpPhone.vue'

const server = useMockServer()
const BASE = '/pages/index/addressPage/addCorpAndRole/corpMember'
let wrapper: VueWrapper
let saves: unknown[]
let reads: string[]

beforeEach(async () => {
  saves = []
  reads = []
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    // The body of a request can be read only once, so the listener reads a clone and leaves the
    // original to the mock handler.
    if (path.endsWith('/member/save')) saves.push(await request.clone().json())
    if (/\/platform\/invite\/.+\/get$/.test(path)) reads.push(path)
  })
  wrapper = await startPages({ [`${BASE}/corpPhone`]: CorpPhone, [`${BASE}/corpInviteCode`]: CorpInviteCode })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
})
// The listener pushes into module variables that are reassigned before each test. One left
// attached would write into the next test's arrays too, and every request would be counted twice.
afterEach(() => {
  server.events.removeAllListeners()
  wrapper.unmount()
})

const top = () => wrapper.findAll('.tvn-page').at(-1)!

describe('invitation end', () => {
  // A disabled invitation gives an empty text even without an end date. Null, an empty string and
  // undefined all count as no end, and `enable` may arrive as the string '1'.
  it.each([
    [{ enable: 1, expiresTime: null }, '不会过期'],
    [{ enable: 1, expiresTime: '' }, '不会过期'],
    [{ enable: 0, expiresTime: null }, ''],
    [{ enable: 1, expiresTime: '2027-01-02 23:59:00' }, '2027-01-02 23:59:00'],
    [{ enable: '1', expiresTime: undefined }, '不会过期'],
  ])('%j reads "%s"', (fields, want) => {
    expect(expiryText({ id: 'i', code: 'c', ...fields } as CorpInvite)).toBe(want)
  })

  it.each([
    ['d-1', 'd-1'],
    ['', ''],
    ['undefined', ''],
    [undefined, ''],
  ])('takes %s as the department %s', (value, want) => {
    expect(deptIdOf(value)).toBe(want)
  })
})

describe('invitation code page', () => {
  it("without a department shows the company's own code, that of the root department", async () => {
    await navigateTo({ url: buildPageUrl(`${BASE}/corpInviteCode`, { type: '0', deptId: 'undefined' }) })
    await settle(8)
    expect(reads).toEqual(['/platform/invite/d-100/get'])
    expect(top().find('[data-test="invite-code"]').text()).toBe('abcdefgh')
  })

  it('shows an end date when the invitation has one', async () => {
    await navigateTo({ url: buildPageUrl(`${BASE}/corpInviteCode`, { type: '1', deptId: 'd-121' }) })
    await settle(8)
    expect(top().find('[data-test="invite-code"]').text()).toBe('hdsale26')
    // Only the date's shape and the closing 23:59 are fixed; the day itself may vary.
    expect(top().find('.expiry-line__text').text()).toMatch(/^链接失效时间：\d{4}-\d{2}-\d{2} 23:59/)
  })
})

describe('invitation by phone', () => {
  async function submit(phone: string, name: string) {
    await top().findAll('input')[0].setValue(phone)
    await top().findAll('input')[1].setValue(name)
    await top().find('.corp-phone__done').trigger('click')
    await settle(6)
  }

  // An empty phone has its own message. 12911112222 has the full eleven digits and is still
  // refused, 1391111222 is one digit short. Exactly one toast may appear per attempt.
  it.each([
    ['', '赵六', '请输入手机号'],
    ['12911112222', '赵六', '请输入正确的手机号'],
    ['1391111222', '赵六', '请输入正确的手机号'],
    ['13911112222', '', '请输入姓名'],
  ])('refuses phone "%s" with name "%s": %s, and sends nothing', async (phone, name, message) => {
    const toasts = recordToasts()
    await navigateTo({ url: `${BASE}/corpPhone?deptId=d-121` })
    await settle(4)
    await submit(phone, name)
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect(saves).toEqual([])
  })

  it('sends the member to the department of the query, and none for "undefined"', async () => {
    await navigateTo({ url: `${BASE}/corpPhone?deptId=undefined` })
    await settle(4)
    await submit('13911112222', '赵六')
    // The text "undefined" must become an empty list, not a list holding that word or an empty id.
    expect(saves).toEqual([{ name: '赵六', phone: '13911112222', deptIds: [] }])
  })

  it('stays open with what was typed when the server refuses', async () => {
    await navigateTo({ url: `${BASE}/corpPhone?deptId=d-121` })
    await settle(4)
    await submit('13800000002', '李四')
    expect(top().attributes('data-route')).toBe(`${BASE.slice(1)}/corpPhone`)
    expect((top().findAll('input')[0].element as HTMLInputElement).value).toBe('13800000002')
  })
})
