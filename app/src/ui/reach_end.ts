import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Calls `onReach` when `target` comes within `distance` pixels of the bottom of the view of `scroller`.
 * The browser reports it after its own layout, so a scroll forces none, and content that grows or
 * shrinks under a still view (a page appended, a list replaced by a shorter one) is reported as a
 * scroll would be. `recheck` asks for a fresh report, for a caller that became ready again while the
 * target stayed in view.
 */
export function useReachEnd(
  scroller: Ref<HTMLElement | undefined>,
  target: () => Element | undefined,
  distance: number,
  onReach: () => void,
): { recheck(): void } {
  let observer: IntersectionObserver | undefined
  let observed: Element | undefined
  onMounted(() => {
    observed = target()
    if (!scroller.value || !observed) return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries[entries.length - 1]?.isIntersecting) onReach()
      },
      { root: scroller.value, rootMargin: `0px 0px ${distance}px 0px` },
    )
    observer.observe(observed)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return {
    recheck() {
      if (!observer || !observed) return
      // Observing anew is answered with where the target stands now.
      observer.unobserve(observed)
      observer.observe(observed)
    },
  }
}
