import { createApp, type Component } from 'vue'

/**
 * A component mounted once in a container of its own at the end of the page, outside the route stack,
 * so that what it shows outlives pages and other hosts. Returns the function that makes sure it is there.
 */
export function screenHost(component: Component, className: string): () => void {
  let container: HTMLElement | undefined
  return () => {
    if (container?.isConnected) return
    const fresh = !container
    container ??= document.createElement('div')
    container.className = className
    document.body.append(container)
    if (fresh) createApp(component).mount(container)
  }
}
