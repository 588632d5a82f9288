import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Calls `onReach` when `target` comes within `distance` pixels of the bottom of the view of `scroller`.
 * The browser reports it after its own layout, so a scroll forces none, and content that grows or
 * shrinks under a still view (a page appended, a list replaced by a shorter one) is reported as a
 * scroll would be. A target already in view when watching starts has not come into it. `recheck`
 * counts the target as reached if it is in view now, for a caller that became ready again while the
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
  let inView: boolean | undefined
  let asked = false
  onMounted(() => {
    observed = target()
    if (!scroller.value || !observed) return
    observer = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1]?.isIntersecting ?? false
        const reached = now && (asked || inView === false)
        inView = now
        asked = false
        if (reached) onReach()
      },
      { root: scroller.value, rootMargin: `0px 0px ${distance}px 0px` },
    )
    observer.observe(observed)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return {
    recheck() {
      if (!observer || !observed) return
      asked = true
      // Observing anew is answered with where the target stands now.
      observer.unobserve(observed)
      observer.observe(observed)
    },
  }
}
