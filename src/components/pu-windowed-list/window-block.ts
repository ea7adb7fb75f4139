import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNodeChild } from 'vue'

export type BlockRender = (items: readonly unknown[], start: number) => VNodeChild
export type BlockWatch = (el: HTMLElement, items: readonly unknown[] | null, before?: readonly unknown[]) => void

/**
 * One block of a windowed list. Its props change only when its own items do, so a block already
 * drawn is not drawn again when the list grows or the window moves: drawing costs what the new
 * blocks cost, whatever the length of the list.
 */
export default defineComponent({
  name: 'PuWindowBlock',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    /** Space above the block, for lists whose items are spaced from the one before. */
    gap: { type: String, default: undefined },
    render: { type: Function as PropType<BlockRender>, required: true },
    /** Told of the block's element as it comes, changes its items and goes (null). */
    track: { type: Function as PropType<BlockWatch>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement>()
    onMounted(() => el.value && props.track(el.value, props.items))
    watch(
      () => props.items,
      (items, before) => el.value && props.track(el.value, items, before),
    )
    onBeforeUnmount(() => el.value && props.track(el.value, null))
    return () => h('div', { ref: el, class: 'pu-windowed-list__block', style: props.gap ? { paddingTop: props.gap } : undefined }, [props.render(props.items, props.start)])
  },
})
