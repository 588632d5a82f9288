import { envelopeSchema, ok } from '../api/envelope'
import { UPLOAD_PREFIX } from '../oss/object_rules'
import { formatExpiration, mintCredentials } from '../oss/sts_credentials'
import type { RouteGroup } from './route_deps'

const stsToken = {
  type: 'object',
  additionalProperties: false,
  properties: {
    accessKeyId: { type: 'string' },
    accessKeySecret: { type: 'string' },
    bucketName: { type: 'string' },
    cname: { type: 'string', description: 'public base address of the bucket, with scheme' },
    endpoint: {
      type: 'string',
      description: 'the storage host: <endpoint>/<bucketName>/<key>, or <endpoint>/<key> as a cname',
    },
    expiration: { type: 'string', description: 'ISO 8601, UTC' },
    securityToken: { type: 'string' },
  },
} as const

export const uploadRoutes: RouteGroup = async (app, { config }) => {
  const { bucket, publicBase, endpoint, rootKeyId, rootKeySecret, credentialTtlMs } = config.oss

  app.post(
    '/upload/getOssStsToken',
    {
      schema: {
        tags: ['upload'],
        summary:
          'Temporary credentials to upload pictures under images/photo/, valid for 15 minutes unless set',
        body: { type: 'object' },
        response: envelopeSchema(stsToken),
      },
    },
    async (request, reply) => {
      const credentials = mintCredentials(
        { id: rootKeyId, secret: rootKeySecret },
        { bucket, prefix: UPLOAD_PREFIX, uid: request.userId },
        Date.now(),
        credentialTtlMs,
      )
      // Credentials must never be kept by a shared cache.
      reply.header('cache-control', 'no-store')
      return ok({
        accessKeyId: credentials.accessKeyId,
        accessKeySecret: credentials.accessKeySecret,
        bucketName: bucket,
        cname: publicBase,
        endpoint,
        expiration: formatExpiration(credentials.expiresAt),
        securityToken: credentials.securityToken,
      })
    },
  )
}
