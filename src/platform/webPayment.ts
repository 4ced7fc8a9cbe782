// The simulated provider sheet of the web build: the landlord confirms or
// cancels; a confirmed payment is reported to the platform by the provider's
// notification endpoint of the local service, as a real provider would.
import { PaymentCancelled } from './paymentCancelled'
import { platformSettings } from './settings'
import type { Feedback, PaymentProvider } from './types'

export async function simulatedPay(feedback: Feedback, provider: PaymentProvider, order: unknown): Promise<void> {
  const name = provider === 'wxpay' ? '微信支付' : '支付宝'
  const confirmed = await feedback.modal({
    title: `${name}（模拟）`,
    content: '这是网页版的模拟支付，确认后视为支付成功。',
    confirmText: '确认支付',
  })
  if (!confirmed) throw new PaymentCancelled()
  const res = await fetch(`${platformSettings.serviceURL}/dev/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Secret': import.meta.env.VITE_DEV_SECRET ?? '' },
    body: JSON.stringify({ provider, order }),
  })
  // Paid only when the platform says it took the notification.
  const answer: unknown = await res.json().catch(() => null)
  if (!res.ok || (answer as { code?: unknown } | null)?.code !== 200) throw new Error('payment failed')
}
