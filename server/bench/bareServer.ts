/**
 * The anchor for request rates: a bare Fastify route, as fast as Fastify answers anything, in
 * a process of its own so that neither the load generator nor the app shares its event loop.
 */
import Fastify from 'fastify'

const bare = Fastify({ logger: false })
bare.get('/bare', async () => ({ status: true }))
const address = await bare.listen({ host: '127.0.0.1', port: 0 })
process.send?.({ address })
process.on('disconnect', () => process.exit(0))
