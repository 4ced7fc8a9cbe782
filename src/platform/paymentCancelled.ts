/** The payment facility's answer when the landlord cancelled the payment (as against any failure). */
export class PaymentCancelled extends Error {
  constructor(message = 'payment cancelled') {
    super(message)
    this.name = 'PaymentCancelled'
  }
}
