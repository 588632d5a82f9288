import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { BrickKit } from '../../../brick'
import { GlobalConfig, ProductFlavorType } from '../../../config'
import type { Component } from 'vue'
import { Get, KitRouterView, router, type RouteDef } from '../../../kit'

const Blank = defineComponent(() => () => h('main', { class: 'blank' }))

/**
 * The router on screen over a first page (blank unless given), with the given routes besides it;
 * `register` runs on the emptied container before the first page is made.
 */
export async function showApp(routes: RouteDef[] = [], firstPage: Component = Blank, register?: () => void) {
  GlobalConfig.initProductConfig(ProductFlavorType.help)
  BrickKit.init('channel_vosk/assets/drawable')
  Get.reset()
  router.reset()
  register?.()
  router.setRoutes([{ name: '/test/home', page: firstPage }, ...routes])
  router.start('/test/home')
  const wrapper = mount(KitRouterView, { attachTo: document.body })
  await nextTick()
  return wrapper
}

/** Two frames drawn: a route's first frame has been drawn and its controllers are ready. */
export async function drawn(): Promise<void> {
  for (let n = 0; n < 2; n++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
