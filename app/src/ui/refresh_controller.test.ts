import { describe, expect, it } from 'vitest'
import { RefreshController, type RefreshState } from './refresh_controller'

type Step = Exclude<keyof RefreshController, 'state'>

describe('RefreshController', () => {
  it.each<[Step[], RefreshState]>([
    [[], { pullDown: 'idle', loadMore: 'idle' }],
    [['beginRefresh', 'refreshFailed'], { pullDown: 'failed', loadMore: 'idle' }],
    [
      ['beginRefresh', 'refreshFailed', 'beginRefresh', 'refreshCompleted'],
      { pullDown: 'refreshed', loadMore: 'idle' },
    ],
    [['beginLoad', 'beginRefresh'], { pullDown: 'refreshing', loadMore: 'loading' }],
    [['beginLoad', 'loadFailed', 'resetNoData'], { pullDown: 'idle', loadMore: 'failed' }],
    [['beginLoad', 'loadFailed', 'beginLoad', 'loadComplete'], { pullDown: 'idle', loadMore: 'idle' }],
    [['beginLoad', 'loadNoData'], { pullDown: 'idle', loadMore: 'noMoreData' }],
    [
      ['beginLoad', 'loadNoData', 'beginRefresh', 'refreshCompleted', 'resetNoData'],
      { pullDown: 'refreshed', loadMore: 'idle' },
    ],
  ])('after %j shows %o', (steps, state) => {
    const controller = new RefreshController()
    for (const step of steps) controller[step]()
    expect(controller.state).toEqual(state)
  })
})
