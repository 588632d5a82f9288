import type { InjectionKey, Ref } from 'vue'

/** The scroll container of the enclosing `MyRefresh`, for the lists laid out inside it. */
export const refreshScroller: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('refreshScroller')
