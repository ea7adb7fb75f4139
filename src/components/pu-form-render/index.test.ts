/*
 * Mounts the form renderer with small schemas and checks what a user sees and what a caller of its
 * API gets back. Most cases take the same path: mount with fields, rules and values, change a
 * value by typing or through the API, move the clock past a delay, then read the drawn field keys,
 * messages or events. Time is faked, so a delayed result appears after the clock is advanced and
 * not by waiting. The last group also records component updates and mounts, to keep one change
 * from redrawing the rest of the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type ComponentPublicInstance } from 'vue'
import { setLogSink, type LogLine } from '@/platform/log'
import type { FieldConfig } from './form-utils/schema'
import { drawnKeys, field, mountRenderer, schema } from './test-fixtures'

const title = field('TextInput', 'title', '标题', { required: true })
const kind = field('TextInput', 'kind', '类别')
const other = field('TextInput', 'other', '其他说明', { required: true })
/**
 * The rule matches on the exact text 其他. While it does not match, its vote turns into the opposite
 * of `isShow`, so `other` is hidden without a separate hide rule.
 */
const showOtherWhenKindIsOther = [{ conditions: [{ symbol: 'TextInput_kind', compare: 'EQ', compareVal: ['其他'] }], fields: ['TextInput_other'], isShow: true }]

/**
 * Each await lets Vue flush its updates, so the new text has been rendered before the field is
 * left. Callers that depend on rules must still advance the clock afterwards.
 */
async function type(wrapper: Awaited<ReturnType<typeof mountRenderer>>['wrapper'], key: string, text: string) {
  const area = wrapper.find(`[data-field="${key}"] textarea`)
  await area.setValue(text)
  await area.trigger('blur')
}

describe('pu-form-render', () => {
  beforeEach(() => vi.useFakeTimers())
  // The page is emptied because some checks search the whole document, where elements of an
  // earlier renderer would be found first.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  describe('drawing', () => {
    it('draws nothing without a height and the empty tip before initData', async () => {
      // Without a height even the root element is absent. The second mount has a height but no
      // data yet, so its root exists while no field is drawn.
      const none = await mountRenderer(schema([title]), {}, { height: '', init: false })
      expect(none.wrapper.html()).not.toContain('form-cell')
      expect(none.wrapper.find('.pu-form-render').exists()).toBe(false)
      const waiting = await mountRenderer(schema([title]), {}, { init: false })
      expect(drawnKeys(waiting.wrapper)).toEqual([])
      expect(waiting.wrapper.find('.pu-form-render').exists()).toBe(true)
      waiting.api.initData({})
      // The fields are looked for after two ticks, so drawing them may take a second round of
      // updates after `initData`.
      await nextTick()
      await nextTick()
      expect(drawnKeys(waiting.wrapper)).toEqual(['TextInput_title'])
    })

    it('leaves choosing fields out outside mode E, and tab fields out of the top level', async () => {
      const select = field('SelectData', 'pick', '选择')
      // The field sits in the schema's top-level list and is also claimed by the tab through
      // `fieldKeys`. The key list below would hold it twice if the top level drew it as well.
      const inTab = field('TextInput', 'tabbed', '在标签里', { _tabId: 't1' })
      const tabs = field('Tabs', 'tabs', '标签', { tabs: [{ label: 'A', value: 't1', fieldKeys: ['TextInput_tabbed'] }, { label: '空', value: 't2', fieldKeys: [] }] })
      const view = await mountRenderer(schema([select]), {}, { mode: 'V' })
      expect(drawnKeys(view.wrapper)).toEqual([])
      const edit = await mountRenderer(schema([select, tabs, inTab]), {})
      expect(drawnKeys(edit.wrapper)).toEqual(['SelectData_pick', 'TextInput_tabbed'])
      // Two tabs are configured, but the one with an empty `fieldKeys` gets no header.
      expect(edit.wrapper.findAll('.van-tab')).toHaveLength(1)
    })

    it('draws nothing for types without a component and never fails on odd entries', async () => {
      // The null entry stands before `title`, so a failure while going through the list would also
      // lose the valid field after it.
      const { wrapper } = await mountRenderer(schema([field('FlowState', 'f', '流程'), field('Unheard', 'x', '未知'), null as never, title]), {})
      expect(drawnKeys(wrapper)).toEqual(['TextInput_title'])
    })

    it('draws a field with permission R read-only, without a required mark, and lets it through validation', async () => {
      const ro = field('TextInput', 'ro', '只读', { required: true })
      // `ro` is required and has no value, while `title` is filled. A valid result therefore shows
      // that permission R lifted the required rule and not that there was nothing to check.
      const { wrapper, api } = await mountRenderer(schema([title, ro], { permConf: { TextInput_ro: 'R' } }), { TextInput_title: '有' })
      const cell = wrapper.find('[data-field="TextInput_ro"]')
      expect(cell.find<HTMLTextAreaElement>('textarea').element.disabled).toBe(true)
      expect(cell.find('.form-cell__required').exists()).toBe(false)
      expect(wrapper.find('[data-field="TextInput_title"] .form-cell__required').exists()).toBe(true)
      expect(wrapper.find<HTMLTextAreaElement>('[data-field="TextInput_title"] textarea').element.disabled).toBe(false)
      // The promise is kept and awaited after the clock has moved. Awaiting `validate` at once
      // would hang, since its delay runs on the fake timers; 500 ms covers the 400 ms wait.
      const pending = api.validate()
      await vi.advanceTimersByTimeAsync(500)
      await expect(pending).resolves.toEqual({ valid: true, errors: [] })
    })

    it('draws the fields of a container group in its place and validates them', async () => {
      const company = field('TextInput', 'company', '公司名称', { required: true })
      const contact = field('TextInput', 'contact', '联系人')
      // The inner container checks that unpacking goes deeper than one level: `contact` must land
      // between `company` and `title`, in schema order.
      const inner = { key: 'Grid_inner', type: 'Grid', name: '内层', props: { isContainer: true, columns: [contact] } }
      const group = { key: 'Grid_contact', type: 'Grid', name: '联系方式', props: { isContainer: true, columns: [company, inner] } }
      const { wrapper, api } = await mountRenderer(schema([kind, group, title]), { TextInput_contact: '王五', TextInput_title: '有' })
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_company', 'TextInput_contact', 'TextInput_title'])
      expect(wrapper.find<HTMLTextAreaElement>('[data-field="TextInput_contact"] textarea').element.value).toBe('王五')
      const pending = api.validate()
      await vi.advanceTimersByTimeAsync(500)
      // `company` is the one required field without a value. Neither container shows up in the
      // errors, as just the fields inside them take part.
      await expect(pending).resolves.toEqual({ valid: false, errors: [{ prop: 'TextInput_company', message: '请完成 公司名称' }] })
    })

    it('reads field keys as own entries: constructor shows empty, __proto__ changes no prototype', async () => {
      // A plain read of `constructor` on a record finds the inherited function, which would appear
      // as text in the field. Reading own entries gives nothing, hence the empty textareas.
      const ctor = { key: 'constructor', type: 'TextInput', name: '构造' }
      const proto = { key: '__proto__', type: 'TextInput', name: '原型' }
      const { wrapper, api } = await mountRenderer(schema([ctor, proto]), {})
      expect(wrapper.findAll<HTMLTextAreaElement>('textarea').map((a) => a.element.value)).toEqual(['', ''])
      await type(wrapper, '__proto__', '写入')
      await type(wrapper, 'constructor', '也写入')
      const data = api.getData()
      expect(Object.getPrototypeOf(data)).toBe(Object.prototype)
      // Plain assignment of a text to `__proto__` is silently ignored by the inherited setter, so
      // the typed value would be lost. The own entry shows that it was stored as data, also in the
      // copy.
      expect(Object.hasOwn(data, '__proto__')).toBe(true)
      expect(data.constructor).toBe('也写入')
      // A fresh object still has the built-in constructor, so the write stayed on the record and
      // did not reach the shared prototype.
      expect(({} as Record<string, unknown>).constructor).toBe(Object)
    })

    it('writes the footer from the record bookkeeping', async () => {
      // The empty `updateTime` must leave its part out altogether. The two remaining parts are
      // separate pieces that `text()` joins without a space.
      const { wrapper } = await mountRenderer(schema([title]), { creator: { name: '张小明' }, createTime: '2024-05-06 07:08:09', updateTime: '' })
      expect(wrapper.find('.pu-form-render__footer').text()).toBe('创建人：张小明提交时间：2024-05-06 07:08:09')
    })
  })

  describe('show/hide rules', () => {
    it('shows a field 200 ms after the value that matches its rule', async () => {
      const { wrapper } = await mountRenderer(schema([kind, other], {}, showOtherWhenKindIsOther), {})
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind'])
      await type(wrapper, 'TextInput_kind', '其他')
      // The two steps enclose the 200 ms delay: at 150 ms nothing has changed, and at 210 ms the
      // field is there. A shorter or longer delay breaks one of the two checks.
      await vi.advanceTimersByTimeAsync(150)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind'])
      await vi.advanceTimersByTimeAsync(60)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_other'])
    })

    it('keeps a field hidden by its form permission when a rule shows it, and gives back R', async () => {
      const ro = field('TextInput', 'ro', '只读')
      // The rule matches from the start and votes to show both fields. A vote for showing hands
      // back the form's own permission, so H keeps `other` out while R lets `ro` be drawn.
      const rules = [{ conditions: [{ symbol: 'TextInput_kind', compare: 'EQ', compareVal: ['其他'] }], fields: ['TextInput_other', 'TextInput_ro'], isShow: true }]
      const { wrapper } = await mountRenderer(schema([kind, other, ro], { permConf: { TextInput_other: 'H', TextInput_ro: 'R' } }, rules), { TextInput_kind: '其他' })
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_ro'])
    })

    it('runs a script rule set in the interpreter', async () => {
      // The script decides in both directions, because it is run again after a change and what it
      // does not mention would keep its earlier state.
      const js = `if (ctx.TextInput_kind === '其他') show('TextInput_other'); else hide('TextInput_other')`
      const { wrapper } = await mountRenderer(schema([kind, other], {}, { js }), { TextInput_kind: 'x' })
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind'])
      await type(wrapper, 'TextInput_kind', '其他')
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_other'])
    })

    // In the first two rows `hide` has already run when the script fails, so its effect stays. The
    // third never gets past parsing, so no statement runs and both fields remain drawn.
    it.each([
      ['escapes its sandbox', `hide('TextInput_other'); ctx.constructor.constructor('return this')().document.title = 'x'`, ['TextInput_kind']],
      ['loops for ever', `hide('TextInput_other'); while (true) {}`, ['TextInput_kind']],
      ['does not parse', `hide('TextInput_other'`, ['TextInput_kind', 'TextInput_other']],
    ])('logs a script that %s and keeps what it set before', async (_name, js, expected) => {
      const lines: LogLine[] = []
      setLogSink((line) => lines.push(line))
      const { wrapper } = await mountRenderer(schema([kind, other], {}, { js }), {})
      await vi.advanceTimersByTimeAsync(250)
      // The endless loop reaches this line just because the interpreter gives up on it. Each
      // failure must end as an error line under the renderer's place instead of breaking the form.
      expect(lines.some((l) => l.level === 'error' && l.place === 'components/pu-form-render/index')).toBe(true)
      // This matters for the first row: outside the interpreter, the chained constructors would
      // yield the global object and the script could set the title.
      expect(document.title).not.toBe('x')
      expect(drawnKeys(wrapper)).toEqual(expected)
    })
  })

  describe('validate', () => {
    it('waits 400 ms, then names the first missing required field with its message', async () => {
      const { wrapper, api } = await mountRenderer(schema([kind, title]), {})
      let result: Awaited<ReturnType<typeof api.validate>> | undefined
      // The outcome is copied into a variable because a promise cannot be asked whether it has
      // settled. It must still be unset at 399 ms and filled at 409 ms.
      void api.validate().then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(399)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(10)
      // `kind` stands first and is empty too, but it is optional, so the first error belongs to
      // `title`.
      expect(result).toEqual({ valid: false, errors: [{ prop: 'TextInput_title', message: '请完成 标题' }] })
      expect(wrapper.find('[data-field="TextInput_title"] .form-cell__message').text()).toBe('请完成 标题')
    })

    it('lets a required field hidden by a rule through', async () => {
      // 普通 does not match the rule, so `other` is hidden. Its required rule must go with it, or
      // the user would be stopped by a field that is not on the screen.
      const { api } = await mountRenderer(schema([kind, other], {}, showOtherWhenKindIsOther), { TextInput_kind: '普通' })
      const pending = api.validate()
      await vi.advanceTimersByTimeAsync(500)
      await expect(pending).resolves.toEqual({ valid: true, errors: [] })
    })

    it('switches to the tab of the first error and scrolls to it with every field laid out', async () => {
      // fields drawn only near the screen would change height under the scroll
      const whole = () => document.querySelector('.pu-form-render__form')?.classList.contains('pu-form-render__form--whole')
      const wholeWhenScrolled: unknown[] = []
      // The state is recorded inside the scroll call, since the class is there for a short time
      // and a check afterwards could miss it.
      const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => wholeWhenScrolled.push(whole()))
      const a = field('TextInput', 'a', 'A', { _tabId: 't1' })
      const b = field('TextInput', 'b', 'B', { _tabId: 't2', required: true })
      const tabs = field('Tabs', 'tabs', '标签', { tabs: [{ label: '一', value: 't1', fieldKeys: ['TextInput_a'] }, { label: '二', value: 't2', fieldKeys: ['TextInput_b'] }] })
      const { wrapper, api } = await mountRenderer(schema([tabs, a, b]), {})
      const pending = api.validate()
      await vi.advanceTimersByTimeAsync(400)
      // At 400 ms the check has run but the scroll has not. The 120 ms that follow cover the
      // further delay before the scroll and the promise.
      expect(scrolled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(120)
      await pending
      expect(wrapper.find('.van-tab--active').text()).toBe('二')
      expect(scrolled).toHaveBeenCalled()
      // One entry means a single scroll, and its value means the whole form was laid out at that
      // moment. The class must be gone again 400 ms later, so the form returns to its normal
      // drawing.
      expect(wholeWhenScrolled).toEqual([true])
      await vi.advanceTimersByTimeAsync(400)
      expect(whole()).toBe(false)
    })

    it('warns instead of scrolling to a hidden field', async () => {
      const lines: LogLine[] = []
      setLogSink((line) => lines.push(line))
      const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
      const { api } = await mountRenderer(schema([kind, other], {}, showOtherWhenKindIsOther), {})
      // This is awaited without moving the clock, so for a hidden field the call must settle
      // without a timer. The 500 ms afterwards give a wrongly scheduled scroll time to show up.
      await api.scrollToField('TextInput_other')
      await vi.advanceTimersByTimeAsync(500)
      expect(lines).toContainEqual(expect.objectContaining({ level: 'warn', message: '字段 TextInput_other 已隐藏，无法滚动' }))
      expect(scrolled).not.toHaveBeenCalled()
    })

    it('clears messages set from outside, and keeps the field message until the field is fixed', async () => {
      const { wrapper, api } = await mountRenderer(schema([title]), {})
      // The second key belongs to no field and must be skipped: one message is drawn, not two.
      api.setFieldsErrorByKey(['TextInput_title', 'TextInput_nowhere'], '已被占用')
      await nextTick()
      expect(wrapper.findAll('.pu-form-render__message').map((m) => m.text())).toEqual(['已被占用'])
      const pending = api.validate()
      await vi.advanceTimersByTimeAsync(500)
      await pending
      // Messages set from outside and those of the required rule are drawn in different elements.
      // Validation removes the first kind and then adds its own, which goes away once the field
      // has a value.
      expect(wrapper.findAll('.pu-form-render__message')).toHaveLength(0)
      expect(wrapper.find('.form-cell__message').exists()).toBe(true)
      await type(wrapper, 'TextInput_title', '好')
      await vi.advanceTimersByTimeAsync(10)
      expect(wrapper.find('.form-cell__message').exists()).toBe(false)
    })
  })

  describe('values', () => {
    it('hands out equal but separate copies and reports changes with the live values', async () => {
      // `list` belongs to no field, yet it must survive in the data. Being an array, it also shows
      // whether copies go deeper than the top level.
      const { wrapper, api } = await mountRenderer(schema([title]), { TextInput_title: 'a', list: [1] })
      const one = api.getData()
      expect(one).toEqual(api.getAllData())
      expect(one).not.toBe(api.getData())
      ;(one.list as number[]).push(2)
      expect(api.getData().list).toEqual([1])
      await type(wrapper, 'TextInput_title', 'b')
      await nextTick()
      const events = wrapper.emitted('data-change') ?? []
      // Typing and leaving the field are two events on the textarea, but together they count as
      // one change.
      expect(events).toHaveLength(1)
      expect((events[0][0] as Record<string, unknown>).TextInput_title).toBe('b')
    })

    it('does not report a field left without a change', async () => {
      const { wrapper } = await mountRenderer(schema([title]), { TextInput_title: 'a' })
      // The value goes from a to b and back, giving two events; the third blur adds none. A change
      // is measured against the last value, so returning to the first one still counts.
      await type(wrapper, 'TextInput_title', 'b')
      await type(wrapper, 'TextInput_title', 'a')
      await wrapper.find('textarea').trigger('blur')
      await nextTick()
      expect(wrapper.emitted('data-change')).toHaveLength(2)
    })
  })

  describe('redrawing', () => {
    /** Logs which components of which field update or mount. */
    function redrawLog() {
      const log: string[] = []
      // The field's config may arrive under either prop name, depending on the component. Those
      // with neither, such as the renderer itself or library parts, are left out of the log.
      const of = (vm: ComponentPublicInstance, what: string) => {
        const p = vm.$props as { field?: FieldConfig; fieldConfig?: FieldConfig }
        const key = p.field?.key ?? p.fieldConfig?.key
        if (key) log.push(`${what} ${vm.$options.__name} ${key}`)
      }
      // The hooks are regular functions because Vue passes the component as `this`; arrow
      // functions would not receive it.
      const mixin = {
        beforeUpdate(this: ComponentPublicInstance) {
          of(this, 'update')
        },
        beforeMount(this: ComponentPublicInstance) {
          of(this, 'mount')
        },
      }
      return { log, mixin }
    }

    it('redraws only the field whose value changed, and after a rule only the field it shows', async () => {
      const extra = ['a', 'b', 'c'].map((k) => field('TextInput', k, k))
      const { log, mixin } = redrawLog()
      const { api } = await mountRenderer(schema([kind, other, ...extra], {}, showOtherWhenKindIsOther), {}, { mixins: [mixin] })
      await vi.advanceTimersByTimeAsync(250)
      // Emptying the log drops the entries of the first drawing, so what follows stems from the
      // one change. The lists are sorted because the order of updates is not part of the promise.
      log.length = 0
      api.setDataByFieldKey('TextInput_kind', '其他')
      await nextTick()
      expect(log.sort()).toEqual(['update FormBlock TextInput_kind', 'update FormItemCell TextInput_kind', 'update TextInput TextInput_kind'])
      log.length = 0
      await vi.advanceTimersByTimeAsync(250)
      // `FormBlock` updates instead of mounting, so the block of a hidden field is already in
      // place and just the cell inside it is new.
      expect(log.sort()).toEqual(['mount FormItemCell TextInput_other', 'mount TextInput TextInput_other', 'update FormBlock TextInput_other'])
    })

    it('keeps every field mounted when a mode change leaves fields before it out', async () => {
      // The choosing field stands first, so leaving it out moves the twelve texts up by one. If
      // they were matched by position and not by key, some would be mounted anew and lose their
      // local state.
      const texts = Array.from({ length: 12 }, (_v, i) => field('TextInput', `t${i}`, `t${i}`))
      const { log, mixin } = redrawLog()
      const { wrapper } = await mountRenderer(schema([field('SelectData', 'pick', '选择'), ...texts]), {}, { mixins: [mixin] })
      expect(drawnKeys(wrapper)).toHaveLength(13)
      log.length = 0
      await wrapper.setProps({ mode: 'V' })
      expect(drawnKeys(wrapper)).toEqual(texts.map((t) => t.key))
      expect(log.filter((l) => l.startsWith('mount'))).toEqual([])
    })

    it('follows the rules through replaced values and the changes after them', async () => {
      const { wrapper, api } = await mountRenderer(schema([kind, other, title], {}, showOtherWhenKindIsOther), { TextInput_kind: '其他' })
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_other', 'TextInput_title'])
      api.setData({ TextInput_kind: 'x', TextInput_title: 't' })
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_title'])
      await type(wrapper, 'TextInput_kind', '其他')
      // The second change comes before the delay of the first has passed. The pending change of
      // `kind` must not be replaced by that of `title`, which no rule reads, or `other` would stay
      // hidden.
      await type(wrapper, 'TextInput_title', 'u')
      await vi.advanceTimersByTimeAsync(250)
      expect(drawnKeys(wrapper)).toEqual(['TextInput_kind', 'TextInput_other', 'TextInput_title'])
    })
  })
})
