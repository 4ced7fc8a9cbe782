// State codes reach the app as they came on the wire, a number or its text
// (1 and "1" are the same code), and go back the same way. Comparing one with
// === (or switching on it) is right for one of the two forms only, so it is
// refused: codes are compared with sameCode / the helpers of their module.
//
// In scripts the rule reads the types: a code is any value of the `Code` type
// of src/lib/values.ts, which carries the marker member `__stateCode`. Template
// expressions have no types here, so in templates it goes by the names of the
// wire's code members.

const EQUALITY = new Set(['==', '===', '!=', '!=='])
const MESSAGE = 'a state code may be a number or its text: compare it with sameCode(), not {{op}}'

/** The names the wire gives its state codes, for template expressions. */
export const CODE_MEMBERS = [
  'bedroomType', 'buildingType', 'completeInfoState', 'houseKey', 'isPoster', 'leaseConfirmState',
  'leaseState', 'leaseType', 'mediaType', 'payState', 'payStatus', 'pay_status', 'rentalMode',
  'rentalType', 'rentPayMode', 'rentState', 'stairType', 'subletApplyState', 'surveyTaskState',
  'tenantCardType', 'tenantGender',
]

const isNothing = (node) =>
  (node.type === 'Literal' && node.value === null) || (node.type === 'Identifier' && node.name === 'undefined')

function carriesMarker(checker, type) {
  const parts = type.isUnion() ? type.types : [type]
  return parts.some((t) => checker.getPropertyOfType(t, '__stateCode') !== undefined)
}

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
        if (isCode(node.left) || isCode(node.right)) context.report({ node, messageId: 'raw', data: { op: node.operator } })
      },
      SwitchStatement(node) {
        if (isCode(node.discriminant)) context.report({ node: node.discriminant, messageId: 'raw', data: { op: 'switch' } })
      },
    }
  },
}

const memberName = (node) =>
  node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' ? node.property.name : undefined

/** Name-based check for template expressions. */
export const noRawCodeCompareInTemplate = {
  meta: { type: 'problem', messages: { raw: MESSAGE }, schema: [] },
  create(context) {
    const names = new Set(CODE_MEMBERS)
    const isCode = (node) => names.has(memberName(node) ?? (node.type === 'Identifier' ? node.name : ''))
    const visitor = {
      BinaryExpression(node) {
        if (!EQUALITY.has(node.operator) || isNothing(node.left) || isNothing(node.right)) return
        if (isCode(node.left) || isCode(node.right)) context.report({ node, messageId: 'raw', data: { op: node.operator } })
      },
    }
    const defineTemplateBodyVisitor = context.sourceCode.parserServices?.defineTemplateBodyVisitor
    return defineTemplateBodyVisitor ? defineTemplateBodyVisitor(visitor) : {}
  },
}

export default {
  rules: { 'no-raw-code-compare': noRawCodeCompare, 'no-raw-code-compare-in-template': noRawCodeCompareInTemplate },
}
