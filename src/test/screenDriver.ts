// Drives a landlord screen in component tests: typing into a field found by
// its placeholder, tapping what reads a text, reading a field.
import type { DOMWrapper } from '@vue/test-utils'
import { openRoute, settle } from './kit'
import type { QueryInput } from '../app/navigator'
import type { RoutePath, TabPath } from '../app/routes'

export async function openScreen(route: RoutePath, query?: QueryInput, options?: { above?: TabPath }) {
  const opened = await openRoute(route, query, options)
  const page = opened.page
  const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
  const valueOf = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
  const type = async (placeholder: string, text: string) => {
    await input(placeholder).setValue(text)
    await settle()
  }
  const byText = (text: string): DOMWrapper<Element> => {
    const el = page()
      .findAll('a, button, span, div')
      .filter((w) => w.text() === text)
      .at(-1)
    if (!el) throw new Error(`nothing reads "${text}"`)
    return el
  }
  const tap = async (text: string) => {
    await byText(text).trigger('click')
    await settle()
  }
  const tapEl = async (selector: string) => {
    await page().find(selector).trigger('click')
    await settle()
  }
  return { ...opened, input, valueOf, type, byText, tap, tapEl }
}
