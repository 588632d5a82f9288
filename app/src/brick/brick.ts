import { defineComponent, type PropType } from 'vue'
import type { Block } from './block'

/** Places a block in a template: `<Brick :block="b" />`. */
export const Brick = defineComponent({
  name: 'Brick',
  props: { block: { type: Object as PropType<Block>, required: true } },
  setup(props) {
    return () => props.block.buildRealChild()
  },
})
