import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify'
import type { SkinSettings } from '../../../app/skins/skin_settings'
import type { AccountRepo } from '../store/accounts'
import type { CallerBudgets } from '../shared/budgets'
import { badRequest, badSign, BusinessError, foreignClient, tooManyRequests, unauthorized } from './envelope'
import { sameText } from '../shared/same_text'
import { calcSign } from './sign'

declare module 'fastify' {
  interface FastifyRequest {
    /** The account behind the request's token; 0 on the routes that need none. */
    userId: number
  }
  interface FastifyContextConfig {
    /** Reachable without a token (the signature is still checked). */
    public?: boolean
  }
}

export interface GuardOptions {
  skin: Pick<SkinSettings, 'projectId' | 'appClient' | 'signSecret'>
  accounts: Pick<AccountRepo, 'accountIdForToken' | 'freshOwner'>
  budgets: CallerBudgets
}

/**
 * Checks every call of the routes added to the scope after it, once the body is parsed and before it is
 * validated: the client's ids, the signature over the body, then the token (but on public routes).
 */
export function addGuard(app: FastifyInstance, { skin, accounts, budgets }: GuardOptions): void {
  app.decorateRequest('userId', 0)
  const admit = (request: FastifyRequest, userId: number | undefined) => {
    if (userId === undefined) return unauthorized()
    request.userId = userId
    return budgets.verified(request, userId) ? tooManyRequests() : undefined
  }
  // Plain callback hooks: a token checked lately is answered from memory, and most calls then need no
  // promise at all.
  const publicCall: preValidationHookHandler = (request, _reply, done) => done(refusal(request, skin))
  const call: preValidationHookHandler = (request, _reply, done) => {
    const refused = refusal(request, skin)
    if (refused) return done(refused)
    const token = header(request, 'authorization')
    const fresh = token === '' ? undefined : accounts.freshOwner(token)
    if (fresh !== undefined) return done(admit(request, fresh))
    accounts.accountIdForToken(token).then((userId) => done(admit(request, userId)), done)
  }
  // Chosen per route once, when it is added, rather than by looking at its options on every call.
  app.addHook('onRoute', (route) => {
    const own = route.preValidation ?? []
    route.preValidation = [route.config?.public ? publicCall : call, ...(Array.isArray(own) ? own : [own])]
  })
}

/** What is wrong with the call before its token is looked at, if anything. */
function refusal(request: FastifyRequest, skin: GuardOptions['skin']): BusinessError | undefined {
  if (header(request, 'projectid') !== skin.projectId || header(request, 'appclient') !== skin.appClient) {
    return foreignClient()
  }
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest()
  const expected = calcSign(body as Record<string, unknown>, skin.signSecret)
  if (!sameText(header(request, 'sign'), expected)) return badSign()
  return undefined
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value : ''
}
