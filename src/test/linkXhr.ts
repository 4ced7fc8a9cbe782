// A stand-in XMLHttpRequest for tests of uploads over a slow link (install it with vi.stubGlobal).

/**
 * An XMLHttpRequest whose network the test drives: `sendBytes` reports bytes gone, `answer` the
 * service's reply. Only what the transfer uses.
 */
export class LinkXhr {
  static last: LinkXhr | undefined
  readonly upload = new EventTarget()
  private readonly events = new EventTarget()
  responseText = ''
  aborted = false
  total = 0
  sent = 0
  headers: Record<string, string> = {}
  constructor() {
    LinkXhr.last = this
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  addEventListener(type: string, listener: EventListener) {
    this.events.addEventListener(type, listener)
  }
  send(body: FormData) {
    this.total = (body.get('file') as Blob).size
  }
  abort() {
    this.aborted = true
    this.events.dispatchEvent(new Event('abort'))
  }
  sendBytes(n: number) {
    this.sent = Math.min(this.total, this.sent + n)
    const e = Object.assign(new Event('progress'), { lengthComputable: true, loaded: this.sent, total: this.total })
    this.upload.dispatchEvent(e)
  }
  answer(text: string) {
    this.responseText = text
    this.events.dispatchEvent(new Event('readystatechange'))
    this.events.dispatchEvent(new Event('load'))
  }
}

