import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SkinSettings } from '../../../app/skins/skin_settings'
import type { AccountRepo } from '../store/accounts'
import type { CallerBudgets } from '../shared/budgets'
import { badRequest, badSign, foreignClient, tooManyRequests, unauthorized } from './envelope'
import { sameText } from '../shared/same_text'
import { hasLoneSurrogate } from '../shared/unicode'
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
  accounts: Pick<AccountRepo, 'accountIdForToken'>
  budgets: CallerBudgets
}

/**
 * Checks every call of the scope it is added to, after the body is parsed and before it is validated:
 * the client's ids, the signature over the body, then the token.
 */
export function addGuard(app: FastifyInstance, { skin, accounts, budgets }: GuardOptions): void {
  app.decorateRequest('userId', 0)
  app.addHook('preValidation', async (request) => {
    if (request.is404) return
    if (header(request, 'projectid') !== skin.projectId || header(request, 'appclient') !== skin.appClient) {
      throw foreignClient()
    }
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest()
    // JSON can spell half a character; stored, it would come back as replacement characters.
    if (hasLoneSurrogate(body)) throw badRequest()
    const expected = calcSign(body as Record<string, unknown>, skin.signSecret)
    if (!sameText(header(request, 'sign'), expected)) throw badSign()
    if (request.routeOptions.config.public) return
    const userId = await accounts.accountIdForToken(header(request, 'authorization'))
    if (userId === undefined) throw unauthorized()
    request.userId = userId
    if (budgets.verified(request, userId)) throw tooManyRequests()
  })
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value : ''
}
