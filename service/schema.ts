import type { FastifySchemaValidationError } from 'fastify'
import { Type, type TString } from 'typebox'
import { badInput, MSG_BAD_REQUEST, type ApiError } from './envelope'

/**
 * Route schemas carry the message the landlord reads when a value does not fit, in the annotation
 * `errorMessage`: one text, or texts by the failing keyword (`required`, `pattern`, …) with
 * `default` for the others.
 */
export type ErrorMessage = string | Partial<Record<string, string>>

/** Fastify's validator options: the failing schema is handed to the formatter, which reads `errorMessage`. */
export const AJV_OPTIONS = { customOptions: { verbose: true, keywords: ['errorMessage'] } }

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { errorMessage?: ErrorMessage; properties?: Record<string, { errorMessage?: ErrorMessage }> }
}

function pick(message: ErrorMessage | undefined, keyword: string): string | undefined {
  if (typeof message === 'string') return message
  return message?.[keyword] ?? message?.default
}

/** The first failure of a request's schema as the 400 envelope, in the field's own words. */
export function schemaError(errors: FastifySchemaValidationError[]): ApiError {
  const e = errors[0] as VerboseError | undefined
  let text: string | undefined
  if (e?.keyword === 'required') {
    const missing = String((e.params as { missingProperty?: unknown }).missingProperty ?? '')
    text = pick(e.parentSchema?.properties?.[missing]?.errorMessage, 'required')
  } else if (e) {
    text = pick(e.parentSchema?.errorMessage, e.keyword)
  }
  return badInput(text ?? MSG_BAD_REQUEST)
}

/** An id in the path (`:id` unless named otherwise): a positive whole number of at most 15 digits. */
export function idParams<K extends string = 'id'>(label: string, key: K = 'id' as K) {
  return {
    params: Type.Object({ [key]: Type.String({ pattern: '^(?!0+$)\\d{1,15}$', errorMessage: `${label}不正确` }) } as Record<K, TString>),
  }
}
