// A failed check of a long form (settle-in step 2, the entry forms): its error
// toast, and the field it names brought into view at the same moment, so the
// landlord sees what the toast is about even when it was scrolled off.
//
// Use: mark each checked field's row with data-field, give the form's root
// element a template ref, and let the checks name the field they stop at.
//
//   <div ref="root"> … <FormRow data-field="name" label="签约人"> … </div>
//
//   const failure = firstFailure(form)   // { field: 'name', message: '请输入签约人' } or undefined
//   if (failure) return showFormFailure(root.value, failure)
import { tip } from './tip'

/** The check a form fails: the field it is about and the toast's text. */
export interface FormFailure<Field extends string = string> {
  field: Field
  message: string
}

/**
 * Shows the failure's error toast and scrolls the element marked
 * data-field="<field>" inside root into view. Only root is searched, so a
 * hidden page below with the same form is never scrolled.
 */
export function showFormFailure(root: ParentNode | null | undefined, failure: FormFailure): void {
  tip.error(failure.message)
  const marked = root ? Array.from(root.querySelectorAll<HTMLElement>('[data-field]')) : []
  const target = marked.find((el) => el.dataset.field === failure.field)
  target?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
}
