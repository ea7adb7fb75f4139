/*
 * Checks the location field at two levels: drawn alone, where tapping the button writes an address
 * straight into the value, and inside a two-page stack, where the tap opens a map page whose
 * confirmed point comes back to the form. The device position is a mock that each test sets before
 * tapping, while addresses come over HTTP from the mock server. Timers are fake throughout, so
 * steps are followed by a settle before anything is read. Results are read from the form data, the
 * change count, the toasts and the validation messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import LocationPage from '@/components-page/pu-location/pu-location.vue'
import { buildSettings } from '@/config/settings'
import { getCurrentLocation } from '@/platform/location'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { getDistance } from '@/utils/position'
import { drawField, fieldOf, formHostPage, hostForm, messagesOf, settle, startStack, type DrawnField } from './upload/field-harness'

// Vitest hoists this call above the imports, so the field and this test both get the mocked
// function.
vi.mock('@/platform/location', () => ({ getCurrentLocation: vi.fn() }))
const device = vi.mocked(getCurrentLocation)
/**
 * Longitude comes first, as in the `position` arrays. The answer holds for later calls too, until
 * another `at`, a rejection or the reset before the next test.
 */
const at = (longitude: number, latitude: number) => device.mockResolvedValue({ longitude, latitude, accuracy: 10, altitude: null, speed: null })

const server = useMockServer()
const HOST = '/pages/form/edit'
const PAGE = '/components-page/pu-location/pu-location'
// People's Square, Shanghai: the showcase form's check-in circle
const square = { longitude: 121.4737, latitude: 31.2304 }
const office = { position: [square.longitude, square.latitude], radius: 3000 }
/**
 * Routes come back without the leading slash that `HOST` and `PAGE` have, so the two forms can't
 * be compared directly.
 */
const routes = () => getCurrentPages().map((p) => p.route)

let wrapper: DrawnField | undefined
let stack: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  device.mockReset()
})
// Unmounting comes before the return to real timers, so a component that clears a timer does so on
// the clock that set it.
afterEach(() => {
  wrapper?.unmount()
  stack?.unmount()
  wrapper = stack = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Takes the first button in the document whose trimmed text matches exactly. If there is none, the
 * call throws, so a missing button fails the test here.
 */
const tapText = async (text: string) => {
  Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)!.click()
  await settle(1000)
}

describe('Location field', () => {
  const plain = (props: Record<string, unknown> = {}) => fieldOf('Location', 'loc', '打卡位置', props)

  it('takes the address of where the device is and checks it against the limits', async () => {
    // 0.002° of longitude at this latitude is roughly 190 m, well inside the 3000 m circle.
    at(square.longitude + 0.002, square.latitude)
    wrapper = await drawField(plain({ limitsEnable: true, limits: [office] }))
    await tapText('获取位置')
    const value = wrapper.api.getData().Location_loc as Record<string, unknown>
    expect(value).toMatchObject({ province: '上海市', city: '上海市', district: expect.stringMatching(/区$/) })
    // Province and city are both 上海市, and the text shows the name once. With different names, as
    // in the 浙江省杭州市 case below, both appear.
    expect(document.querySelector('.location-field__text')?.textContent).toBe(`上海市${value.district}${value.detail}`)
    expect(wrapper.emitted('data-change')).toHaveLength(1)
    expect(await messagesOf(wrapper)).toEqual({})

    // taken in Beijing: out of the Shanghai circle, whatever address came back
    at(116.4037, 39.9102)
    await tapText('获取位置')
    expect(await messagesOf(wrapper)).toEqual({ Location_loc: '超出指定范围' })

    await tapText('清空')
    // Clearing writes null, whereas a field that was never filled reads undefined.
    expect(wrapper.api.getData().Location_loc).toBeNull()
    // One change each for the first place, the place in Beijing and the clearing. The place
    // outside the limits is still written and counted; validation is what rejects it.
    expect(wrapper.emitted('data-change')).toHaveLength(3)
  })

  it('says what failed and keeps the value', async () => {
    const stored = { province: '上海市', city: '上海市', district: '黄浦区', detail: '南京东路', position: [121.4805, 31.2363] }
    wrapper = await drawField(plain(), { Location_loc: stored })
    const toasts = recordToasts()
    // Two separate failures follow: first the device gives no position, then it does but the
    // address lookup fails. Each has its own message, and neither may touch the stored value.
    device.mockRejectedValue({ errMsg: 'getLocation:fail denied' })
    await tapText('获取位置')
    at(square.longitude, square.latitude)
    // The lookup fails inside a normal JSON reply, through `status: '0'`, so the HTTP status alone
    // would not reveal it.
    server.use(http.get(`${buildSettings.amapBaseUrl}/v3/geocode/regeo`, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))
    await tapText('获取位置')
    // Loading toasts are left out, which leaves one message per attempt, in order.
    expect(toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)).toEqual(['获取位置失败，请重新尝试', '获取详细地址失败，请重新尝试'])
    expect(wrapper.api.getData().Location_loc).toEqual(stored)
  })

  it.each([
    ['an empty value that is not required', {}, undefined, undefined],
    ['any stored place without limits', {}, [100, 10], undefined],
    ['a stored place when limits are off', { limitsEnable: false, limits: [office] }, [116.4, 39.9], undefined],
    ['a stored place outside the limits', { limitsEnable: true, limits: [office] }, [116.4, 39.9], '超出指定范围'],
  ])('validates %s', async (_, props, position, message) => {
    // A row without a position draws the form with no value at all, not with an empty address.
    wrapper = await drawField(plain(props), position ? { Location_loc: { province: '', city: '', district: '', detail: 'x', position } } : {})
    expect(await messagesOf(wrapper)).toEqual(message ? { Location_loc: message } : {})
  })

  it('refuses a stored place exactly on the edge of its limit circle', async () => {
    const edge = { longitude: square.longitude, latitude: square.latitude + 0.01 }
    // The radius is measured with `getDistance` itself, so distance and radius are equal. The
    // expected refusal fixes the rule: a place must be nearer than the radius, and equality is
    // outside.
    const radius = await getDistance(square, edge)
    wrapper = await drawField(plain({ limitsEnable: true, limits: [{ position: office.position, radius }] }), { Location_loc: { province: '', city: '', district: '', detail: 'x', position: [edge.longitude, edge.latitude] } })
    expect(await messagesOf(wrapper)).toEqual({ Location_loc: '超出指定范围' })
  })

  it('shows the address as text outside edit mode', async () => {
    wrapper = await drawField(plain(), { Location_loc: { province: '浙江省', city: '杭州市', district: '西湖区', detail: '北山街', position: [120.14, 30.26] } }, { mode: 'V' })
    expect(wrapper.find('[data-field="Location_loc"]').text()).toContain('浙江省杭州市西湖区北山街')
    expect(wrapper.find('.location-field__locate').exists()).toBe(false)
  })
})

describe('Location field with the location page', () => {
  // Two radii are at work: `limits` restricts which places validate, and `adjustableRadius`
  // restricts how far the point may be moved on the map page.
  const adjustable = fieldOf('Location', 'loc', '打卡位置', { limitsEnable: true, limits: [office], adjustableEnable: true, adjustableRadius: 500 })
  // The form lives inside the host page here, so its value is reached through `hostForm`, which is
  // usable only once that page has been started.
  const value = () => hostForm.api!.getData().Location_loc as Record<string, unknown> | null | undefined
  // Offsets are in pixels from (187, 150), the middle of the 375 × 300 map; positive `dx` goes
  // east.
  const mapTap = async (dx: number, dy: number) => {
    const svg = document.querySelector<SVGElement>('.location-map__svg')!
    const box = svg.getBoundingClientRect()
    svg.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + 187 + dx, clientY: box.top + 150 + dy }))
    await settle(1000)
  }

  // Places the device at the centre of the limit circle and checks that the tap really opened the
  // second page, so later failures are not caused by a missing page.
  async function openPage(field = adjustable) {
    at(square.longitude, square.latitude)
    stack = await startStack({ [HOST]: formHostPage(field), [PAGE]: LocationPage }, HOST)
    await tapText('获取位置')
    await settle(1000)
    expect(routes()).toEqual(['pages/form/edit', 'components-page/pu-location/pu-location'])
  }

  it('lets the member move the point only within the radius around them, then answers the address', async () => {
    await openPage()
    const toasts = recordToasts()
    // the map is 375 × 300 in this document; 14 is about 9 m a pixel here: 100 px is in, 120 px is out
    await mapTap(120, 0)
    expect(toasts.map((t) => t.title)).toContain('超出范围')
    await mapTap(40, 0)
    await tapText('确定')
    await settle(1000)
    expect(routes()).toEqual(['pages/form/edit'])
    const got = value()!
    const [lng, lat] = got.position as number[]
    expect(got.province).toBe('上海市')
    // The tap moved the point only sideways, so the latitude must stay and the longitude must
    // grow.
    expect(lat).toBeCloseTo(square.latitude, 6)
    expect(lng).toBeGreaterThan(square.longitude)
    // Moving the point on the map counts for nothing; only the confirmed answer is a change.
    expect(hostForm.changes!.value).toBe(1)
    // Validation is started, the clock is moved, and only then is the result awaited. Awaiting at
    // once could hang if it depends on a fake timer.
    const pending = hostForm.api!.validate()
    await settle(1000)
    expect((await pending).valid).toBe(true)
  })

  it('lists the nearby places by twenty and sends a picked place with its own address parts', async () => {
    // The spread keeps the limits and widens only the movable radius, leaving the shared
    // `adjustable` untouched.
    await openPage({ ...adjustable, props: { ...adjustable.props, adjustableRadius: 3000 } })
    const names = () => Array.from(document.querySelectorAll('.pu-location__name')).map((n) => n.textContent)
    expect(names()).toHaveLength(20)
    const list = document.querySelector<HTMLElement>('.pu-location__list')!
    // The list is given sizes by hand, so that 300 scrolled plus 300 visible equals the full 600:
    // the bottom, where the next places are loaded.
    Object.defineProperty(list, 'scrollHeight', { value: 600, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true })
    list.scrollTop = 300
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(names().length).toBeGreaterThan(20)

    document.querySelector<HTMLElement>('.pu-location__place')!.click()
    await settle(1000)
    expect(document.querySelectorAll('.pu-location__check')).toHaveLength(1)
    // Counting starts after the place was picked, so only lookups caused by the confirmation are
    // seen. None is expected, because a picked place brings its own address parts.
    let asked = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/v3/geocode/regeo')) asked += 1
    })
    await tapText('确定')
    await settle(1000)
    expect(asked).toBe(0)
    expect(value()).toMatchObject({ province: '上海市', city: '上海市', district: expect.any(String), detail: names()[0] ?? expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
  })

  it('leaves the value alone when the same point is confirmed again', async () => {
    // The stored point equals the device position, so confirming without a move brings back the
    // same point. The stored address must survive as it is, with no change reported.
    const stored = { province: '上海市', city: '上海市', district: '黄浦区', detail: '人民广场', position: [square.longitude, square.latitude] }
    at(square.longitude, square.latitude)
    stack = await startStack({ [HOST]: formHostPage(adjustable, { Location_loc: stored }), [PAGE]: LocationPage }, HOST)
    await tapText('获取位置')
    await settle(1000)
    expect(routes()).toHaveLength(2)
    await tapText('确定')
    await settle(1000)
    expect(routes()).toHaveLength(1)
    expect(value()).toEqual(stored)
    expect(hostForm.changes!.value).toBe(0)
  })

  it('answers nothing when left by the back arrow', async () => {
    await openPage()
    await navigateBack()
    await settle(3000)
    // Leaving without confirming keeps the field unset, not null, which is what clearing would
    // give.
    expect(value()).toBeUndefined()
    expect(hostForm.changes!.value).toBe(0)
  })
})
