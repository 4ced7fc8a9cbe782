import fp from 'fastify-plugin'
import { badInput, MSG_BAD_JSON, MSG_TOO_DEEP, MSG_UNSAVABLE_TEXT } from '../envelope'

/**
 * How deep arrays and objects may nest in a request body. The app's deepest body (a list of
 * records inside the body) nests three deep; anything far deeper is refused before it is parsed.
 */
export const MAX_BODY_DEPTH = 32

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d
const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d

/**
 * Whether the arrays and objects of a JSON text nest deeper than `limit`: one pass over the text,
 * no recursion, brackets inside strings not counted. A malformed text is left to the parser.
 */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) inString = true
    else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return true
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) depth--
  }
  return false
}

/** Texts that cannot be stored as they came: lone UTF-16 surrogates. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** A body text decoded from UTF-8 holds surrogates only through `\u` escapes. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/

/** Whether every text of a parsed body (keys included) is well formed; walks with a stack of its own. */
export function wellFormed(root: unknown): boolean {
  const pending: unknown[] = [root]
  while (pending.length > 0) {
    const v = pending.pop()
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return false
    } else if (Array.isArray(v)) {
      for (const x of v) pending.push(x)
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return false
        pending.push(x)
      }
    }
  }
  return true
}

/**
 * Bodies: JSON only when sent as JSON (any other type answers 415); an empty body reads as none.
 * A body nested deeper than MAX_BODY_DEPTH, or holding a lone surrogate, is refused with 400.
 */
export const jsonBodies = fp(
  async (app) => {
    app.removeContentTypeParser(['application/json', 'text/plain'])
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const s = body.toString()
      if (s.trim() === '') return done(null, undefined)
      if (nestsDeeper(s, MAX_BODY_DEPTH)) return done(badInput(MSG_TOO_DEEP))
      let value: unknown
      try {
        value = JSON.parse(s)
      } catch {
        return done(badInput(MSG_BAD_JSON))
      }
      if (SURROGATE_ESCAPE.test(s) && !wellFormed(value)) return done(badInput(MSG_UNSAVABLE_TEXT))
      done(null, value)
    })
  },
  { name: 'json-bodies' },
)
