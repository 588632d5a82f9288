import { badRequest, envelopeSchema, ok } from '../api/envelope'
import type { RouteGroup } from './route_deps'
import { emptyData, nullableText, text, type BodyOf } from './schemas'
import { isWebAddress } from './web_address'

const body = {
  type: 'object',
  required: ['content'],
  // The limits of the app's feedback form; the text is kept as typed, spaces and all.
  properties: { contact: nullableText(30), content: text(1, 500), imgUrl: nullableText(1024) },
} as const

export const feedbackRoutes: RouteGroup = async (app) => {
  const { store } = app
  app.post<{ Body: BodyOf<typeof body> }>(
    '/feedback/submit',
    {
      schema: {
        tags: ['feedback'],
        summary: 'Sends a question or opinion, with an optional contact',
        body,
        response: envelopeSchema(emptyData),
      },
    },
    async (request) => {
      const { contact, content } = request.body
      const imgUrl = request.body.imgUrl ?? ''
      if (imgUrl !== '' && !isWebAddress(imgUrl)) throw badRequest()
      await store.feedback.add(request.userId, { contact: contact ?? '', content, imgUrl })
      return ok()
    },
  )
}
