import type { FastifyInstance } from 'fastify'

import type { AppContext } from '../context.ts'
import { refuse, sendRefusal } from '../http/envelope.ts'
import { createImageRepository, IMAGE_PATH_PREFIX } from '../repositories/imageRepository.ts'

/**
 * Company logos and signatures, public on the site's origin: the app shows them as network
 * images without a token. Each upload gets a new random name, so a name is never reused and
 * its bytes never change.
 */
export function imageRoutes(app: FastifyInstance, ctx: AppContext) {
  const images = createImageRepository(ctx.db.kysely)

  app.get<{ Params: { name: string } }>(`${IMAGE_PATH_PREFIX}:name`, async (request, reply) => {
    const image = await images.find(request.params.name)
    if (!image) {
      return sendRefusal(reply, refuse('Image not found.', 404))
    }
    return reply
      .type(image.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes)
  })
}
