// A button that waits on the service keeps its name while the kit draws its
// spinner, and every such button of the app is one.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingButton from './LoadingButton.vue'

describe('LoadingButton', () => {
  it('is named by its text while loading, when the kit shows only the spinner', async () => {
    const clicks: string[] = []
    const w = mount(LoadingButton, {
      props: { text: '立即提交', loading: false },
      attrs: { type: 'primary', class: 'form__submit', onClick: () => clicks.push('tap') },
    })
    const button = () => w.get('button')
    expect(button().text()).toBe('立即提交')
    expect(button().classes()).toContain('form__submit')
    expect(button().classes()).toContain('van-button--primary')
    await button().trigger('click')
    expect(clicks).toEqual(['tap'])

    await w.setProps({ loading: true })
    expect(button().find('.van-loading').exists()).toBe(true)
    expect(button().text()).not.toContain('立即提交')
    expect(button().attributes('aria-label')).toBe('立即提交')
    // the kit takes no tap while loading
    await button().trigger('click')
    expect(clicks).toEqual(['tap'])
  })

  it('passes disabled on to the kit button', () => {
    const w = mount(LoadingButton, { props: { text: '确定', loading: false }, attrs: { disabled: true } })
    expect(w.get('button').attributes('disabled')).toBeDefined()
  })
})

/** Every component file of the app as written, but this button's own. */
const SOURCES = import.meta.glob<string>(['../../**/*.vue', '!./LoadingButton.vue'], { query: '?raw', import: 'default', eager: true })

/** The opening tags of the kit's buttons (or of another tag) in a template, attributes and all (quotes may hold a `>`). */
function kitButtonTags(source: string, tag = 'van-button'): string[] {
  const tags: string[] = []
  for (let at = source.indexOf(`<${tag}`); at !== -1; at = source.indexOf(`<${tag}`, at + 1)) {
    let quote = ''
    let end = at
    for (; end < source.length; end++) {
      const c = source[end]
      if (quote) quote = c === quote ? '' : quote
      else if (c === '"' || c === "'") quote = c
      else if (c === '>') break
    }
    tags.push(source.slice(at, end + 1))
  }
  return tags
}

/** Every screen and component that draws the wide MButton, and whether its tap waits on the service. */
const M_BUTTONS: Record<string, boolean> = {
  '../../pages/landlord/login.vue': true,
  '../../pages/landlord/enroll.vue': true,
  '../../pages/my/feedback.vue': true,
  '../../pages/home/bill/billDetail/debtCollection.vue': true,
  '../../components/home/WelcomePopup.vue': false,
}

describe('buttons that wait on the service', () => {
  it('are LoadingButtons on every screen: no kit button of the app loads or is held without keeping its name', () => {
    const unnamed = Object.entries(SOURCES).flatMap(([file, source]) =>
      kitButtonTags(source)
        .filter((tag) => /\s(:|v-bind:)?(loading|disabled)[\s=>/]/.test(tag))
        .map((tag) => `${file}: ${tag.replace(/\s+/g, ' ')}`),
    )
    expect(unnamed).toEqual([])
    const users = Object.entries(SOURCES).filter(([, source]) => source.includes('<LoadingButton'))
    expect(users.length).toBeGreaterThanOrEqual(12)
  })

  it('the wide MButton waits as a LoadingButton: every one whose tap asks the service passes its wait as `loading`', () => {
    const drawing = Object.entries(SOURCES).filter(([file, source]) => !file.endsWith('/MButton.vue') && source.includes('<MButton'))
    expect(drawing.map(([file]) => file).sort()).toEqual(Object.keys(M_BUTTONS).sort())
    const waiting = drawing.filter(([file]) => M_BUTTONS[file])
    expect(waiting.flatMap(([file, source]) => kitButtonTags(source, 'MButton').filter((tag) => !/\s:loading=/.test(tag)).map((tag) => `${file}: ${tag}`))).toEqual([])
  })
})
