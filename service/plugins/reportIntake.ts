import type { FastifyPluginAsync } from 'fastify'
import type { Ctx } from '../context'
import { registerReportIntake } from '../routes/reports'

/**
 * Crash reports of builds whose report address is this service (`routes/reports.ts`), in a scope of
 * their own (their body types stay theirs); with the test controls only, which list them under
 * /dev/reports.
 */
export const reportIntake: FastifyPluginAsync<{ ctx: Ctx }> = async (intake, { ctx }) => registerReportIntake(intake, ctx)
