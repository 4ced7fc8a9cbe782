// The landlord's agreement to the user agreement and the privacy policy, which
// the sign-in and registration screens ask for (the round box of AgreementRow).
// Nothing that collects data about the landlord (the crash reports) starts
// before it: stores test that no collection happens before consent.
import { LocalStore } from './store'

let agree: (() => void) | undefined
const agreed = new Promise<void>((resolve) => (agree = resolve))

/** Called when the landlord goes on with the agreement box ticked. */
export function recordAgreement(): void {
  agree?.()
}

/**
 * Settles once the landlord has agreed: at once when he signed in before
 * (a token is written only after a sign-in with the box ticked, and is never
 * removed), else when he ticks the box and goes on.
 */
export function whenAgreed(): Promise<void> {
  if (LocalStore.get('token')) recordAgreement()
  return agreed
}
