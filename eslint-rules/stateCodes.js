// State codes reach the app as they came on the wire, a number or its text
// (1 and "1" are the same code), and go back the same way. Comparing one with
// === (or switching on it) is right for one of the two forms only, so it is
// refused: codes are compared with sameCode / the helpers of their module.
//
// A code is any value of the `Code` type of src/lib/values.ts, which carries the
// marker member `__stateCode`. The named codes (`RentState.Let`, made with
// `namedCodes`) carry it too, so a comparison with one is refused whatever the
// other side is: a tab's position, a number, a value of no known type.
//
// In scripts the rule reads the types. In templates it reads them as far as the
// template lets it: a name of the script (refs unwrapped), a prop, an item of a
// v-for over one of those, and members of these; where no type is known it
// goes by the names of the wire's code members.

const EQUALITY = new Set(['==', '===', '!=', '!=='])
const MESSAGE = 'a state code may be a number or its text: compare it with sameCode(), not {{op}}'

/** The names the wire gives its state codes, for template expressions of no known type. */
export const CODE_MEMBERS = [
  'bedroomType', 'buildingType', 'completeInfoState', 'houseKey', 'isPoster', 'leaseConfirmState',
  'leaseState', 'leaseType', 'mediaType', 'payState', 'payStatus', 'pay_status', 'rentalMode',
  'rentalType', 'rentPayMode', 'rentState', 'stairType', 'subletApplyState', 'surveyTaskState',
  'tenantCardType', 'tenantGender',
]

const isNothing = (node) =>
  (node.type === 'Literal' && node.value === null) || (node.type === 'Identifier' && node.name === 'undefined')

function carriesMarker(checker, type) {
  const seen = new Set()
  const marked = (t) => {
    if (!t || seen.has(t)) return false
    seen.add(t)
    if (t.isUnion()) return t.types.some(marked)
    const constraint = t.isTypeParameter() ? checker.getBaseConstraintOfType(t) : undefined
    if (constraint) return marked(constraint)
    return checker.getPropertyOfType(t, '__stateCode') !== undefined
  }
  return marked(type)
}

const report = (context, node, op) => context.report({ node, messageId: 'raw', data: { op } })

/** Typed check for scripts (.ts and the script blocks of .vue). */
export const noRawCodeCompare = {
  meta: { type: 'problem', messages: { raw: MESSAGE }, schema: [] },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.program || !services.esTreeNodeToTSNodeMap) return {}
    const checker = services.program.getTypeChecker()
    const isCode = (node) => {
      const tsNode = services.esTreeNodeToTSNodeMap.get(node)
      return tsNode !== undefined && carriesMarker(checker, checker.getTypeAtLocation(tsNode))
    }
    return {
      BinaryExpression(node) {
        if (!EQUALITY.has(node.operator) || isNothing(node.left) || isNothing(node.right)) return
        if (isCode(node.left) || isCode(node.right)) report(context, node, node.operator)
      },
      SwitchStatement(node) {
        if (isCode(node.discriminant)) return report(context, node.discriminant, 'switch')
        const coded = node.cases.find((c) => c.test && isCode(c.test))
        if (coded) report(context, coded.test, 'switch')
      },
    }
  },
}

const memberName = (node) =>
  node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' ? node.property.name : undefined

/**
 * The types of template expressions, as far as the script's types reach: names
 * of the script (a ref read as its value), props, v-for items and members.
 * Undefined where the type is not known.
 */
function templateTypes(context) {
  const services = context.sourceCode.parserServices
  if (!services?.program || !services.esTreeNodeToTSNodeMap) return () => undefined
  const checker = services.program.getTypeChecker()
  const program = context.sourceCode.ast
  const typeOf = (esNode) => {
    const tsNode = services.esTreeNodeToTSNodeMap.get(esNode)
    return tsNode === undefined ? undefined : checker.getTypeAtLocation(tsNode)
  }
  const anchor = services.esTreeNodeToTSNodeMap.get(program)
  const member = (type, name) => {
    if (!type || !anchor) return undefined
    const symbol = checker.getPropertyOfType(checker.getApparentType(checker.getNonNullableType(type)), name)
    return symbol && checker.getTypeOfSymbolAtLocation(symbol, anchor)
  }
  const isRef = (type) => type.getProperties().some((p) => String(p.escapedName).startsWith('__@RefSymbol'))
  const unwrapped = (type) => (type && isRef(type) ? member(type, 'value') : type)

  const moduleScope = context.sourceCode.scopeManager?.scopes.find((s) => s.type === 'module')
  const scriptName = (name) => {
    const variable = moduleScope?.set.get(name)
    const def = variable?.defs[0]
    return def ? unwrapped(typeOf(def.name)) : undefined
  }
  let propsType
  const props = () => {
    if (propsType !== undefined) return propsType || undefined
    propsType = null
    const visit = (node) => {
      if (propsType || !node || typeof node.type !== 'string') return
      if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'defineProps') {
        propsType = typeOf(node) ?? null
        return
      }
      for (const key of Object.keys(node)) {
        if (key === 'parent') continue
        const value = node[key]
        if (Array.isArray(value)) value.forEach(visit)
        else if (value && typeof value.type === 'string') visit(value)
      }
    }
    visit(program)
    return propsType || undefined
  }
  const elementOf = (type) => {
    if (!type) return undefined
    const indexed = checker.getIndexTypeOfType(checker.getApparentType(checker.getNonNullableType(type)), 1 /* number */)
    return indexed
  }

  /**
   * The template variable `name` seen from `node`: a v-for alias with its v-for,
   * `{}` for a slot's variable (of no known type), undefined for a name of the script.
   */
  const templateVariable = (node, name) => {
    for (let el = node.parent; el; el = el.parent) {
      if (el.type !== 'VElement') continue
      const variable = el.variables.find((v) => v.id.name === name)
      if (!variable) continue
      if (variable.kind !== 'v-for') return {}
      const directive = el.startTag.attributes.find((a) => a.directive && a.key.name.name === 'for')
      return directive?.value?.expression?.type === 'VForExpression' ? { vFor: directive.value.expression, id: variable.id } : {}
    }
    return undefined
  }

  const resolve = (node) => {
    if (node.type === 'ChainExpression') return resolve(node.expression)
    if (node.type === 'TSNonNullExpression') return resolve(node.expression)
    if (node.type === 'MemberExpression') {
      const name = memberName(node)
      return name === undefined ? undefined : member(resolve(node.object), name)
    }
    if (node.type !== 'Identifier') return undefined
    const around = templateVariable(node, node.name)
    if (around) {
      const { vFor, id } = around
      if (!vFor) return undefined
      const item = vFor.left[0]
      const element = () => elementOf(resolve(vFor.right))
      if (item === id) return element()
      if (item?.type === 'ObjectPattern') {
        const prop = item.properties.find((p) => p.type === 'Property' && p.value === id && p.key.type === 'Identifier')
        return prop ? member(element(), prop.key.name) : undefined
      }
      return undefined
    }
    return scriptName(node.name) ?? member(props(), node.name)
  }
  return (node) => {
    try {
      return { checker, type: resolve(node) }
    } catch {
      return { checker, type: undefined }
    }
  }
}

/** Check for template expressions: by type where the script's types reach, by name otherwise. */
export const noRawCodeCompareInTemplate = {
  meta: { type: 'problem', messages: { raw: MESSAGE }, schema: [] },
  create(context) {
    const names = new Set(CODE_MEMBERS)
    const typed = templateTypes(context)
    const isCode = (node) => {
      if (names.has(memberName(node) ?? (node.type === 'Identifier' ? node.name : ''))) return true
      const { checker, type } = typed(node)
      return type !== undefined && carriesMarker(checker, type)
    }
    const visitor = {
      BinaryExpression(node) {
        if (!EQUALITY.has(node.operator) || isNothing(node.left) || isNothing(node.right)) return
        if (isCode(node.left) || isCode(node.right)) report(context, node, node.operator)
      },
    }
    const defineTemplateBodyVisitor = context.sourceCode.parserServices?.defineTemplateBodyVisitor
    return defineTemplateBodyVisitor ? defineTemplateBodyVisitor(visitor) : {}
  },
}

export default {
  rules: { 'no-raw-code-compare': noRawCodeCompare, 'no-raw-code-compare-in-template': noRawCodeCompareInTemplate },
}
