/** What the home tab's result area shows. */
export enum ExpressSearchStatus {
  none = 'none',
  searching = 'searching',
  error = 'error',
  noData = 'noData',
  failure = 'failure',
  success = 'success',
}

/** The picture and the line of every state but the empty one and the result card. */
export const searchStatusNotices: Partial<Record<ExpressSearchStatus, { image: string; text: string }>> = {
  [ExpressSearchStatus.searching]: {
    image: 'icon_express_searching.png',
    text: '有正在查询的快递单，请稍后重试',
  },
  [ExpressSearchStatus.error]: { image: 'icon_express_error.png', text: '运单号错误，请核对后重试' },
  [ExpressSearchStatus.noData]: { image: 'icon_express_empty.png', text: '暂无物流信息' },
  [ExpressSearchStatus.failure]: { image: 'icon_express_error.png', text: '查询失败，请重试' },
}

/** The backend's answers that need a phone tail, or end in one of the failure states. */
export const RespCodes = {
  needsPhoneTail: 20001,
} as const

export const failureStatusOfCode: Readonly<Record<number, ExpressSearchStatus>> = {
  206801: ExpressSearchStatus.failure,
  206802: ExpressSearchStatus.error,
  206803: ExpressSearchStatus.failure,
  206804: ExpressSearchStatus.noData,
}
