import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DestinationStream } from 'pino'
import { loadSkinSettings, type SkinSettings } from '../../app/skins/skin_settings'
import type { Envelope } from '../src/api/envelope'
import { calcSign } from '../src/api/sign'
import { buildApp, listenAll, type BuildOptions } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import { openStore, type Store } from '../src/store/store'
import { freePort, onFreePorts } from './free_port'
import { createTestDatabase, type TestDatabase } from './test_db'

export interface TestServer {
  baseUrl: string
  /** The storage emulation's own port. */
  ossUrl: string
  app: FastifyInstance
  store: Store
  config: Config
  close(): Promise<void>
}

export interface TestServerOptions {
  /**
   * Environment the configuration is read from, on top of quiet test defaults; a function is given the port
   * the server will listen on.
   */
  env?: Record<string, string> | ((port: number) => Record<string, string>)
  /**
   * The store to use; PostgreSQL (from TEST_DATABASE_URL) when set, else SQLite. A database given as
   * such is shared with other servers and left for its owner to drop.
   */
  database?: 'sqlite' | 'postgres' | TestDatabase
  logStream?: DestinationStream
  /** Options of the app itself, e.g. another tracking provider. */
  build?: Omit<BuildOptions, 'logStream'>
  /** Registers more plugins before the server starts listening. */
  extend?: (app: FastifyInstance, store: Store, config: Config) => void | Promise<void>
}

/** The real server on 127.0.0.1 and a random port, over a fresh database of its own. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const shared = typeof opts.database === 'object'
  const database: TestDatabase =
    typeof opts.database === 'object' ? opts.database : await createTestDatabase(opts.database)
  const start = async (): Promise<TestServer> => {
    const port = await freePort()
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: String(port),
      OSS_PORT: String(await freePort()),
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '100000',
      LOGIN_RATE_LIMIT_MAX: '100000',
      LOGIN_DEVICE_RATE_LIMIT_MAX: '100000',
      NEW_ACCOUNTS_PER_HOUR: '100000',
      ...(typeof opts.env === 'function' ? opts.env(port) : opts.env),
      DATABASE_URL: database.url,
      OBJECT_DIR: database.objectDir,
    })
    const store = await openStore(config.databaseUrl, {
      lockWaitMs: config.sqliteLockWaitMs,
      poolSize: config.databasePoolSize,
      objectDir: config.objectDir,
    })
    const app = buildApp(config, store, { ...opts.build, logStream: opts.logStream })
    try {
      await opts.extend?.(app, store, config)
      await listenAll(app, config)
    } catch (error) {
      await app.close()
      await store.close()
      throw error
    }
    return {
      baseUrl: `http://127.0.0.1:${config.port}`,
      ossUrl: `http://127.0.0.1:${config.oss.port}`,
      app,
      store,
      config,
      close: async () => {
        await app.close()
        await store.close()
        if (!shared) await database.drop()
      },
    }
  }
  try {
    return await onFreePorts(start, isAddressInUse)
  } catch (error) {
    if (!shared) await database.drop()
    throw error
  }
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE'
}

export interface PostOptions {
  /** Replaces or adds headers after the app's own (a value of undefined removes one). */
  headers?: Record<string, string | undefined>
  /** Sent instead of the JSON of the body (the signature is still made over the body). */
  rawBody?: string
}

export interface SignedClient {
  baseUrl: string
  deviceId: string
  token: string
  userId: number
  /** The headers the app sends with this body. */
  signedHeaders(body: object): Record<string, string>
  /** Posts a signed body to /api<path> and answers the envelope; any HTTP status but 200 throws. */
  post<T extends object = Record<string, unknown>>(
    path: string,
    body?: object,
    opts?: PostOptions,
  ): Promise<Envelope<T>>
}

export interface ClientOptions {
  deviceId?: string
  skin?: SkinSettings
}

/** Logs a fresh device in and signs every call exactly like the app. */
export async function signedClient(baseUrl: string, opts: ClientOptions = {}): Promise<SignedClient> {
  const skin = opts.skin ?? loadSkinSettings({})
  const deviceId = opts.deviceId ?? randomUUID()
  const login = await signedPost<{ token: string; userId: number }>(
    baseUrl,
    skin,
    '',
    '/login/fakeTouristLogin',
    {
      deviceId,
      model: 'Test Device',
      oaid: null,
      realChannel: '003',
    },
  )
  if (login.code !== 200) throw new Error(`tourist login failed: ${login.code} ${login.msg}`)
  const { token, userId } = login.data
  return {
    baseUrl,
    deviceId,
    token,
    userId,
    signedHeaders: (body) => signedHeaders(skin, token, JSON.stringify(body)),
    post: (path, body = {}, postOpts) => signedPost(baseUrl, skin, token, path, body, postOpts),
  }
}

/** The seven common headers of a call, the signature made over the JSON text of its body. */
export function signedHeaders(skin: SkinSettings, token: string, text: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    projectId: skin.projectId,
    appClient: skin.appClient,
    channel: '003',
    version: '1.0.0',
    Authorization: token,
    sign: calcSign(JSON.parse(text) as Record<string, unknown>, skin.signSecret),
  }
}

/** One call as the app sends it: JSON body, the seven common headers, the signature over the body. */
export async function signedPost<T extends object = Record<string, unknown>>(
  baseUrl: string,
  skin: SkinSettings,
  token: string,
  path: string,
  body: object,
  opts: PostOptions = {},
): Promise<Envelope<T>> {
  const text = JSON.stringify(body)
  const headers = signedHeaders(skin, token, text)
  for (const [name, value] of Object.entries(opts.headers ?? {})) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
    if (value !== undefined) headers[name] = value
  }
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers,
    body: opts.rawBody ?? text,
  })
  if (response.status !== 200) throw new Error(`POST ${path} answered HTTP ${response.status}`)
  return (await response.json()) as Envelope<T>
}
