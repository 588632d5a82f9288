import { describe, expect, it } from 'vitest'
import { defineModel, text } from '@/generated_code'
import { RespExpressListDetailResp } from '@/generated_code/models'
import { JsonFactoryNotFoundException, JsonTypeParser } from './json_type_parser'

describe('JsonTypeParser.decode', () => {
  it('decodes an object through the registry', () => {
    const entry = JsonTypeParser.decode({ remark: 'r' }, RespExpressListDetailResp)
    expect(entry).toBeInstanceOf(RespExpressListDetailResp)
  })

  it('decodes a list in order without its nulls', () => {
    const list = JsonTypeParser.decode([{ remark: 'a' }, null, { remark: 'b' }], RespExpressListDetailResp)
    expect((list as RespExpressListDetailResp[]).map((e) => e.remark)).toEqual(['a', 'b'])
  })

  it.each([42, 'text', true, null])('returns %j unchanged', (value) => {
    expect(JsonTypeParser.decode(value, RespExpressListDetailResp)).toBe(value)
  })

  it('raises for a type without a factory', () => {
    const Unregistered = defineModel('Unregistered', { a: text })
    expect(() => JsonTypeParser.decode({ a: 'x' }, Unregistered)).toThrow(JsonFactoryNotFoundException)
  })
})
