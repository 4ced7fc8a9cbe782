// Sending one form while watching it go: XMLHttpRequest is the one request of the web view that
// reports how much of its body has left (fetch reports nothing). The transfer fails only after a
// stretch of silence, with no byte sent and no answer coming, however long the whole takes.

export interface TransferOptions {
  headers: Record<string, string>
  /** The stretch without a sent byte or an answer after which the transfer is given up. */
  silenceMs: number
  /** Told as the body leaves: bytes sent of the whole. */
  onProgress?: (sent: number, total: number) => void
}

/** Why a transfer ended without an answer. */
export class TransferFailed extends Error {
  constructor(readonly reason: 'silence' | 'network') {
    super(reason === 'silence' ? 'no byte sent and no answer for too long' : 'the connection failed')
    this.name = 'TransferFailed'
  }
}

/** POSTs the form; resolves with the answer's body text whatever its status, rejects with TransferFailed. */
export function postForm(url: string, form: FormData, options: TransferOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = (outcome: () => void) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      outcome()
    }
    const heard = () => {
      if (ended) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        end(() => reject(new TransferFailed('silence')))
        xhr.abort()
      }, options.silenceMs)
    }
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.addEventListener('progress', (e) => {
      heard()
      if (e.lengthComputable) options.onProgress?.(e.loaded, e.total)
    })
    // Bytes of the answer coming in count as much as bytes going out.
    xhr.addEventListener('progress', heard)
    xhr.addEventListener('readystatechange', heard)
    xhr.addEventListener('load', () => end(() => resolve(xhr.responseText)))
    xhr.addEventListener('error', () => end(() => reject(new TransferFailed('network'))))
    xhr.addEventListener('abort', () => end(() => reject(new TransferFailed('network'))))
    heard()
    xhr.send(form)
  })
}
