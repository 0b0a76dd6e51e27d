import type { FastifyInstance } from 'fastify'

import type { AppContext } from '../context.ts'

/** A route module: registers its endpoints on the scope it is given. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>
