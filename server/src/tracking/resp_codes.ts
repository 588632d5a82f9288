/** Result codes of a tracking query, carried inside the answer's payload (not the envelope). */
export const RespCode = {
  ok: 200,
  needsPhoneTail: 20001,
  providerUnavailable: 206801,
  unknownNumber: 206802,
  providerRejected: 206803,
  noTraceYet: 206804,
} as const

export type RespCodeValue = (typeof RespCode)[keyof typeof RespCode]
