import { describe, expect, it } from 'vitest'
import '../../test/dom'
import { sanitizeMessage } from './sanitize'

describe('sanitizeMessage: what is dropped', () => {
  it.each([
    { name: 'script', input: 'a<script>alert(1)</script>b', gone: ['<script', 'alert'] },
    { name: 'img with onerror', input: '<img src="x" onerror="alert(1)">到期', gone: ['<img', 'onerror', 'alert'] },
    { name: 'handler on an allowed tag', input: '<b onclick="steal()">租约</b>', gone: ['onclick', 'steal'] },
    { name: 'iframe', input: '<iframe src="https://evil.example"></iframe>提醒', gone: ['<iframe', 'evil'] },
    { name: 'javascript: link', input: '<a href="javascript:alert(1)">点此</a>', gone: ['javascript', 'alert'] },
    { name: 'javascript: link with case and spaces', input: '<a href=" JaVaScRiPt:alert(1)">点此</a>', gone: ['javascript', 'JaVaScRiPt', 'alert'] },
    { name: 'data: link', input: '<a href="data:text/html,<script>x()</script>">点此</a>', gone: ['data:', 'x()'] },
    { name: 'svg with script', input: '<svg><script>alert(1)</script></svg>ok', gone: ['<svg', 'alert'] },
    { name: 'form and input', input: '<form action="https://evil.example"><input name="pw"></form>ok', gone: ['<form', '<input', 'evil'] },
    { name: 'style element', input: '<style>body{display:none}</style>ok', gone: ['<style', 'display'] },
    { name: 'object and embed', input: '<object data="x.swf"></object><embed src="x.swf">ok', gone: ['<object', '<embed', 'swf'] },
    { name: 'class that could borrow the app\'s styles', input: '<div class="van-overlay">ok</div>', gone: ['class', 'van-overlay'] },
    {
      name: 'styles that hide, place or cover',
      input: '<span style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;display:none;opacity:0;visibility:hidden">ok</span>',
      gone: ['position', 'z-index', 'display', 'opacity', 'visibility', 'width', 'height', 'style='],
    },
    { name: 'style with a remote picture', input: '<span style="background-color:url(https://t.example/p.gif)">ok</span>', gone: ['url(', 't.example'] },
  ])('$name', ({ input, gone }) => {
    const out = sanitizeMessage(input)
    for (const piece of gone) expect(out).not.toContain(piece)
  })

  it('keeps the text around what it drops', () => {
    expect(sanitizeMessage('a<script>alert(1)</script>b')).toBe('ab')
    expect(sanitizeMessage('<iframe src="https://evil.example"></iframe>提醒')).toBe('提醒')
    expect(sanitizeMessage('<a href="javascript:alert(1)">点此</a>')).toBe('<a>点此</a>')
  })
})

describe('sanitizeMessage: what is kept', () => {
  it.each([
    { name: 'line break', input: '第一行<br>第二行', out: '第一行<br>第二行' },
    { name: 'bold', input: '<b>租金</b>', out: '<b>租金</b>' },
    { name: 'strong', input: '<strong>3天后</strong>到期', out: '<strong>3天后</strong>到期' },
    { name: 'em', input: '<em>请注意</em>', out: '<em>请注意</em>' },
    { name: 'paragraphs', input: '<p>一</p><p>二</p>', out: '<p>一</p><p>二</p>' },
    { name: 'lists', input: '<ul><li>甲</li><li>乙</li></ul>', out: '<ul><li>甲</li><li>乙</li></ul>' },
    { name: 'colour and weight', input: '<span style="color: red; font-weight: bold">逾期</span>', out: '<span style="color: red; font-weight: bold">逾期</span>' },
    { name: 'web link', input: '<a href="https://kestrova.example/bill">查看</a>', out: '<a href="https://kestrova.example/bill">查看</a>' },
    { name: 'phone link', input: '<a href="tel:4008206688">客服</a>', out: '<a href="tel:4008206688">客服</a>' },
    { name: 'plain text with new lines', input: '您的租约\n即将到期', out: '您的租约<br>即将到期' },
  ])('$name', ({ input, out }) => {
    expect(sanitizeMessage(input)).toBe(out)
  })

  it.each([null, undefined, {}, ['<b>x</b>']])('a message that is not text (%j) reads as empty', (message) => {
    expect(sanitizeMessage(message)).toBe('')
  })
})
