import { afterEach, describe, expect, it, vi } from 'vitest'
import { Controller, Get } from '../../kit'
import { onGetObject } from './get_object'

class ParcelsLogic extends Controller {}

describe('onGetObject', () => {
  afterEach(() => Get.reset())

  it('finds a registered controller', () => {
    const logic = Get.put(new ParcelsLogic())
    expect(onGetObject(ParcelsLogic)).toBe(logic)
  })

  it('logs "unregister" with the type name and gives nothing when it is gone', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    expect(onGetObject(ParcelsLogic)).toBeUndefined()
    expect(debug).toHaveBeenCalledWith('unregister ParcelsLogic')
    debug.mockRestore()
  })
})
