// The hold of one control that sends a change: taken at the tap, given back a
// moment after the step it started has ended. A quick answer (a refusal, no
// connection) ends the step before a double tap's second tap arrives, which
// would otherwise send the same change again.

/** How long a control stays held after its step ended. */
export const TAP_HOLD_MS = 400

/** `take()` is false while the control is held; `release()` frees it after the hold. */
export function tapHold() {
  let held = false
  return {
    take(): boolean {
      if (held) return false
      held = true
      return true
    },
    release(): void {
      setTimeout(() => (held = false), TAP_HOLD_MS)
    },
  }
}
