/* eslint-disable vue/one-component-per-file -- each case draws its own small screen */
// The page model's promises to every screen: load before show, show on every
// return to the front (tab switches included), hooks that leave with their
// component, and one login screen however many answers lose the sign-in.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { answer, nav, openRoute, settle, stackRoutes, stubScreens, shown, testStore } from '../test/kit'
import { findRoute } from './routes'
import { onPageLoad, onPageShow, usePageQuery } from './page'
import { getUserInfo } from '../api/account'
import { getCustomer } from '../api/dashboard'

/** Replaces a route's screen by a component for this test. */
function screen(path: Parameters<typeof findRoute>[0], component: ReturnType<typeof defineComponent>) {
  stubScreens(path)
  findRoute(path)!.load = () => Promise.resolve(component)
}

describe('page lifecycle', () => {
  it('runs every load hook before the first show hook, with the query', async () => {
    const calls: string[] = []
    screen(
      'pages/my/charge',
      defineComponent({
        setup() {
          onPageShow(() => void calls.push('show'))
          const query = usePageQuery<'pages/my/charge'>()
          onPageLoad(() => void calls.push(`load ${query.id}`))
          return () => h('div')
        },
      }),
    )
    await openRoute('pages/my/charge', { id: '1' })
    expect(calls).toEqual(['load 1', 'show'])
  })

  it('reads every declared member of the query as the text given, a missing one as an empty text', async () => {
    const read: string[] = []
    screen(
      'pages/house/uploadImg',
      defineComponent({
        setup() {
          const query = usePageQuery<'pages/house/uploadImg'>()
          onPageLoad(() => void read.push(JSON.stringify([query.id, query.mediaVoList])))
          return () => h('div')
        },
      }),
    )
    await openRoute('pages/house/uploadImg', { id: '7' })
    expect(read).toEqual(['["7",""]'])
  })

  it('runs the show hooks of a live tab when the landlord switches back to it', async () => {
    let shows = 0
    stubScreens('pages/my/index')
    screen(
      'pages/house/index',
      defineComponent({
        setup() {
          onPageShow(() => void shows++)
          return () => h('div')
        },
      }),
    )
    await openRoute('pages/house/index')
    expect(shows).toBe(1)
    await nav.switchTab('pages/my/index')
    await nav.switchTab('pages/house/index')
    await settle()
    expect(shows).toBe(2)
  })

  it('drops the hooks of a child component once it is removed; a late child loads at once', async () => {
    const calls: string[] = []
    const visible = ref(true)
    const Child = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageLoad(() => void calls.push(`load ${props.name}`))
        onPageShow(() => void calls.push(`show ${props.name}`))
        return () => h('span')
      },
    })
    const late = ref(false)
    screen(
      'pages/my/feedback',
      defineComponent({
        setup: () => () => h('div', [visible.value ? h(Child, { name: 'first', key: 'first' }) : null, late.value ? h(Child, { name: 'late', key: 'late' }) : null]),
      }),
    )
    stubScreens('pages/home/index', 'pages/my/notice')
    await openRoute('pages/my/feedback', undefined, { above: 'pages/home/index' })
    expect(calls).toEqual(['load first', 'show first'])

    visible.value = false
    late.value = true
    await nextTick()
    await settle()
    expect(calls).toEqual(['load first', 'show first', 'load late'])

    await nav.push('pages/my/notice')
    await nav.back()
    await settle()
    expect(calls).toEqual(['load first', 'show first', 'load late', 'show late'])
  })

  it('opens one login screen when several answers lose the sign-in at once', async () => {
    let logins = 0
    stubScreens('pages/home/index', 'pages/my/feedback')
    screen(
      'pages/landlord/login',
      defineComponent({
        setup() {
          logins++
          return () => h('div')
        },
      }),
    )
    testStore.set('token', 'expired-token')
    answer('GET', '/front/userInfo', { code: 401 })
    answer('GET', '/front/landlord/customer', { code: 401 })
    await openRoute('pages/my/feedback', undefined, { above: 'pages/home/index' })
    const ended = await Promise.allSettled([getUserInfo(), getCustomer(), getUserInfo()])
    expect(ended.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/landlord/login'])
    // the first login screen stays: what is typed on it is not lost to the later answers
    expect(logins).toBe(1)
    // each says why (the web platform shows a repeated toast once)
    expect(new Set(shown.systemToasts.map((t) => t.title))).toEqual(new Set(['登录身份过期 请重新登录']))
  })

  it('leaves only the screen in front to a screen reader and to the keyboard', async () => {
    stubScreens('pages/home/index', 'pages/my/feedback')
    const { wrapper } = await openRoute('pages/my/feedback', undefined, { above: 'pages/home/index' })
    const section = (route: string) => wrapper.find(`[data-route="${route}"]`).element as HTMLElement
    expect(section('pages/home/index').hasAttribute('inert')).toBe(true)
    expect(section('pages/home/index').getAttribute('aria-hidden')).toBe('true')
    expect(section('pages/my/feedback').hasAttribute('inert')).toBe(false)
    await nav.back()
    await settle()
    expect(section('pages/home/index').hasAttribute('inert')).toBe(false)
  })
})
