import type { FastifyInstance } from 'fastify'

import type { AppContext } from '../context.ts'

/** A route module: registers its endpoints on the scope it is given. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>

/** Endpoints reachable without a session (sign-in, sign-up, password reset). */
export const publicRoutes: RouteModule[] = []

/** Endpoints behind the bearer token; `request.accountId` is set for each of them. */
export const accountRoutes: RouteModule[] = []
