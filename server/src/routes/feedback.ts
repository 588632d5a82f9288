import { badRequest, envelopeSchema, ok } from '../api/envelope'
import type { RouteGroup } from './route_deps'
import { emptyData, nullableText, text } from './schemas'
import { isWebAddress } from './web_address'

interface SubmitBody {
  contact?: string | null
  content: string
  imgUrl?: string | null
}

export const feedbackRoutes: RouteGroup = async (app, { store }) => {
  app.post<{ Body: SubmitBody }>(
    '/feedback/submit',
    {
      schema: {
        tags: ['feedback'],
        summary: 'Sends a question or opinion, with an optional contact',
        body: {
          type: 'object',
          required: ['content'],
          // The limits of the app's feedback form; the text is kept as typed, spaces and all.
          properties: { contact: nullableText(30), content: text(1, 500), imgUrl: nullableText(1024) },
        },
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
