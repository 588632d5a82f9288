import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppAlert } from './alert'
import { bannerMs, banners, dismissBanner, queueBanner, tapBanner } from './alert_banner_queue'

const alert = (tag: string): AppAlert => ({
  title: tag,
  body: '',
  tag,
  target: { kind: 'parcel', number: tag },
})
const showing = () => banners.value[0]?.alert.tag

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  while (banners.value.length > 0) dismissBanner()
  vi.useRealTimers()
})

describe('the banner queue', () => {
  it('shows one banner at a time, each for its four seconds', () => {
    queueBanner(alert('a'), () => undefined)
    vi.advanceTimersByTime(bannerMs - 1000)
    queueBanner(alert('b'), () => undefined)
    expect(showing()).toBe('a')
    vi.advanceTimersByTime(1000)
    expect(showing()).toBe('b')
    vi.advanceTimersByTime(bannerMs - 1)
    expect(showing()).toBe('b')
    vi.advanceTimersByTime(1)
    expect(banners.value).toEqual([])
  })

  it('a tap opens what the banner announced and brings the next with a full four seconds', () => {
    const opened: string[] = []
    queueBanner(alert('a'), () => opened.push('a'))
    queueBanner(alert('b'), () => opened.push('b'))
    vi.advanceTimersByTime(3000)
    tapBanner()
    expect(opened).toEqual(['a'])
    vi.advanceTimersByTime(bannerMs - 1)
    expect(showing()).toBe('b')
  })
})
