import { defineComponent, h, onMounted, ref, watch, type CSSProperties, type PropType } from 'vue'
import { downloadIcon, errorIcon, iconSize } from './picture_icons'
import { assetPictureLayers, fittedStyle, pictureFrame, type ImageFit } from './picture_frame'

type LoadState = 'loading' | 'ready' | 'failed'

/**
 * A picture from the network. The service worker keeps loaded pictures on disk; here it only shows the
 * placeholder (or the download icon) while loading and the placeholder (or the error icon) on failure.
 */
export const NetworkPicture = defineComponent({
  name: 'NetworkPicture',
  props: {
    src: { type: String, required: true },
    width: { type: Number, default: undefined },
    height: { type: Number, default: undefined },
    fit: { type: String as PropType<ImageFit>, default: undefined },
    corners: { type: Object as PropType<CSSProperties>, default: () => ({}) },
    /** URL of the asset shown while loading and on failure. */
    placeholderUrl: { type: String, default: undefined },
  },
  setup(props) {
    const state = ref<LoadState>('loading')
    const image = ref<HTMLImageElement>()
    watch(
      () => props.src,
      () => (state.value = 'loading'),
    )
    // A picture from the cache may be complete before the listeners could see its load event.
    onMounted(() => {
      const el = image.value
      if (el?.complete && el.naturalWidth > 0) state.value = 'ready'
    })

    return () => {
      const size = { width: props.width, height: props.height }
      const standIn = () => {
        if (props.placeholderUrl)
          return assetPictureLayers({ ...size, url: props.placeholderUrl, fit: props.fit })
        const iconFor = state.value === 'failed' ? errorIcon : downloadIcon
        return [iconFor(iconSize(props.width, props.height))]
      }
      const picture = h('img', {
        ref: image,
        class: 'brick-network-image',
        src: props.src,
        alt: '',
        loading: 'lazy',
        decoding: 'async',
        draggable: false,
        'data-state': state.value,
        // Hidden until loaded; once loaded it inherits, so a hidden ancestor (a tab out of sight) hides it too.
        style: {
          ...fittedStyle(size, props.fit),
          ...(state.value === 'ready' ? {} : { visibility: 'hidden' }),
        },
        onLoad: () => (state.value = 'ready'),
        onError: () => (state.value = 'failed'),
      })
      return pictureFrame(size, props.corners, [picture, ...(state.value === 'ready' ? [] : standIn())])
    }
  },
})
