// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { RestClient } from '@/api/core'
import { AppRestClient } from '@/api/services'
import { startCaptureServer, type CaptureServer, useTestBackend } from '@/api/test_support'
import { ReqUpdateExpress, RespExpressListDataResp } from './models'
import { Swagger } from './swagger'

vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))

describe('Swagger', () => {
  let server: CaptureServer
  beforeAll(async () => {
    server = await startCaptureServer()
  })
  afterAll(() => server.close())

  it('is attached to the configured client it is taken from', () => {
    useTestBackend(server.baseUrl)
    const appClient = new AppRestClient()
    expect(appClient.getRestService(Swagger).client).toBe(appClient._client)
  })

  it('sends plain JSON on its default client and records the types it used', async () => {
    server.answer({ status: 200, body: '{"no":"YT9","list":[]}' })
    const swagger = Swagger.create(new RestClient({ baseUrl: server.baseUrl }))
    const response = await swagger.expressUpdateExpressPost(
      new ReqUpdateExpress({ no: 'YT9', requestId: 'r' }),
    )

    expect(server.requests.at(-1)?.body).toBe('{"no":"YT9","requestId":"r"}')
    expect(response.body.equals(RespExpressListDataResp.fromJson({ no: 'YT9' }))).toBe(true)
    expect([...swagger.generatedMapping.keys()]).toEqual([ReqUpdateExpress, RespExpressListDataResp])
  })
})
