// Two jobs the README says are done one way, kept by lint where a reader would
// otherwise meet a second way:
//
// - Screens destructure what their composable returns, so a template reads
//   `header`, never `home.header.value`. A ref held in an object is not
//   unwrapped in a template, and reading `.value` through it there
//   (`list.data.value`, `save.pending.value`) is refused. A plain record's own
//   `value` member (`option.value` of a v-for, `row.value` of a computed row)
//   is one step from its name and stays allowed.
// - Toasts go through tip (app/tip.ts). The platform's toasts are refused
//   however they are reached: `platform.feedback.toast`, a destructured
//   `const { feedback } = platform` or `const { toast } = platform.feedback`,
//   an alias. In scripts the rule reads the types (anything of the platform's
//   `Feedback` type); without types it goes by the member's name `feedback`.

const TOASTS = new Set(['toast', 'pageToast'])
const TOAST_MESSAGE = 'tell the landlord through tip (app/tip.ts), not the platform’s {{name}}'

/** Whether a template's member chain starts at a binding of the script (not a v-for or slot variable). */
function rootIsScriptBinding(node, templateVariables) {
  let root = node
  while (root.type === 'MemberExpression') root = root.object
  return root.type === 'Identifier' && !templateVariables.has(root.name)
}

/** `.value` read through an object in a template (`home.header.value`). */
export const noValueInTemplate = {
  meta: {
    type: 'suggestion',
    messages: {
      value:
        'a ref held in an object is not unwrapped in a template: destructure {{what}} from the composable in the script and read it without .value',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    // names the template itself binds (v-for, v-slot), in the scopes they hold
    const templateVariables = new Map()
    const enter = (element) => {
      for (const v of element.variables ?? []) templateVariables.set(v.id.name, (templateVariables.get(v.id.name) ?? 0) + 1)
    }
    const leave = (element) => {
      for (const v of element.variables ?? []) {
        const n = templateVariables.get(v.id.name) - 1
        if (n === 0) templateVariables.delete(v.id.name)
        else templateVariables.set(v.id.name, n)
      }
    }
    return services.defineTemplateBodyVisitor({
      VElement: enter,
      'VElement:exit': leave,
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier' || node.property.name !== 'value') return
        if (node.object.type !== 'MemberExpression' || !rootIsScriptBinding(node.object, templateVariables)) return
        context.report({ node, messageId: 'value', data: { what: context.sourceCode.getText(node.object) } })
      },
    })
  },
}

function isFeedbackType(checker, type) {
  const parts = type.isUnion() ? type.types : [type]
  return parts.some((t) => (t.aliasSymbol ?? t.getSymbol())?.getName() === 'Feedback')
}

/** The platform's toasts, by whatever way they are reached. */
export const noPlatformToast = {
  meta: { type: 'problem', messages: { toast: TOAST_MESSAGE }, schema: [] },
  create(context) {
    const services = context.sourceCode.parserServices
    const checker = services?.program?.getTypeChecker()
    const typeIsFeedback = (node) => {
      if (!checker || !services.esTreeNodeToTSNodeMap) return undefined
      const tsNode = services.esTreeNodeToTSNodeMap.get(node)
      return tsNode === undefined ? undefined : isFeedbackType(checker, checker.getTypeAtLocation(tsNode))
    }
    // by type where there is one, else by the name the platform gives its feedback
    const namedFeedback = (node) =>
      (node.type === 'Identifier' && node.name === 'feedback') ||
      (node.type === 'MemberExpression' && !node.computed && node.property.name === 'feedback')
    const isFeedback = (node) => typeIsFeedback(node) ?? namedFeedback(node)
    const keyName = (property) =>
      property.type === 'Property' && !property.computed && property.key.type === 'Identifier' ? property.key.name : undefined
    return {
      MemberExpression(node) {
        const name = node.computed ? node.property.value : node.property.name
        if (TOASTS.has(name) && (isFeedback(node.object) || namedFeedback(node.object)))
          context.report({ node, messageId: 'toast', data: { name } })
      },
      ObjectPattern(node) {
        const taken = node.properties.filter((p) => TOASTS.has(keyName(p)))
        if (taken.length === 0) return
        const source = node.parent.type === 'VariableDeclarator' ? node.parent.init : node.parent.type === 'Property' ? null : undefined
        const fromFeedback =
          typeIsFeedback(node) ??
          (source ? namedFeedback(source) : node.parent.type === 'Property' && keyName(node.parent) === 'feedback')
        const viaNested = node.parent.type === 'Property' && keyName(node.parent) === 'feedback'
        if (fromFeedback || viaNested) for (const p of taken) context.report({ node: p, messageId: 'toast', data: { name: keyName(p) } })
      },
    }
  },
}

export default {
  rules: { 'no-value-in-template': noValueInTemplate, 'no-platform-toast': noPlatformToast },
}
