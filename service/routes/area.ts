import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import type { Ctx } from '../context'

/** What an area's routes are registered on: a scope whose route schemas type the request. */
export type Scope = Parameters<FastifyPluginAsyncTypebox<{ ctx: Ctx }>>[0]

/** One step of an area: registers the routes of one job. */
export type Step = (app: Scope, ctx: Ctx) => void

/**
 * An area of operations as an encapsulated plugin (what it adds stays its own), registered by
 * `plugins/routes.ts`. It names the service plugins its routes rely on, so registering it before
 * them fails at start; by default the bearer token's.
 */
export function area(name: string, steps: Step[], dependencies: string[] = ['bearer-auth']) {
  const plugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
    for (const step of steps) step(app, ctx)
  }
  return fp(plugin, { name, dependencies, encapsulate: true })
}
