import { describe, expect, it } from 'vitest'
import defaultPicture from '../../../static/default/default.svg'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'

const PATH = '/front/landlord/lease/getConfirm/*'

const entry = (id: number, over: object = {}) => ({
  lease_id: id,
  media_url: `https://cdn.example.com/room${id}.png`,
  name: `翡翠湖畔花园3栋2单元50${id}室`,
  tenant_name: `租客${id}`,
  collection_channel: '平台代收',
  labels: '近地铁,独立卫生间,朝南',
  rent: 1800,
  ...over,
})

/** Answers each state with its own entries: state n gets the entries of `byState[n]`. */
function answerByState(byState: Record<string, object[]>) {
  answer('GET', PATH, ({ url }) => {
    const state = url.pathname.split('/').pop()!
    return { code: 200, data: byState[state] ?? [] }
  })
}

const cards = (root: ReturnType<typeof page>) => root.findAll('.confirm-card')
let page: () => import('@vue/test-utils').DOMWrapper<Element>

async function tapTab(name: string) {
  const tab = page().findAll('.van-tab').find((t) => t.text() === name)!
  await tab.trigger('click')
  await settle()
}

describe('signing confirmation list', () => {
  it('opens on "未确认" with one card per entry: badge of the tab, tenant, channel, tags split at ",", rent', async () => {
    answerByState({ 0: [entry(1), entry(2, { media_url: '', labels: '' })] })
    ;({ page } = await openRoute('pages/home/agency/agency'))
    expect(requests.map((r) => r.url)).toEqual(['/front/landlord/lease/getConfirm/0'])
    const [first, second] = cards(page())
    expect(cards(page())).toHaveLength(2)
    expect(first.find('.confirm-card__title').text()).toBe('翡翠湖畔花园3栋2单元501室')
    expect(first.find('.confirm-card__badge').text()).toBe('待确认')
    expect(first.find('.agency__tenant').text()).toBe('租客1')
    expect(first.find('.agency__channel').text()).toBe('平台代收')
    expect(first.findAll('.confirm-card__tag').map((t) => t.text())).toEqual(['近地铁', '独立卫生间', '朝南'])
    expect(first.find('.confirm-card__rent').text()).toBe('1800元/月')
    expect(first.find('img').attributes('src')).toBe('https://cdn.example.com/room1.png')
    // no picture: the default drawing; no labels: no tags
    expect(second.find('img').attributes('src')).toBe(defaultPicture)
    expect(second.findAll('.confirm-card__tag')).toHaveLength(0)
    expect(first.find('.agency__contract').classes()).toContain('van-button--primary')
  })

  it.each([
    { tab: '已确认', state: '1', badge: '已确认', type: 'success', outlined: false },
    { tab: '已取消', state: '2', badge: '已取消', type: 'danger', outlined: false },
    { tab: '已拒绝', state: '3', badge: '已拒绝', type: 'danger', outlined: true },
  ])('tab "$tab" asks state $state and badges its cards "$badge"', async ({ tab, state, badge, type, outlined }) => {
    answerByState({ 0: [entry(1)], [state]: [entry(7)] })
    ;({ page } = await openRoute('pages/home/agency/agency'))
    await tapTab(tab)
    expect(requests.at(-1)!.url).toBe(`/front/landlord/lease/getConfirm/${state}`)
    expect(cards(page())).toHaveLength(1)
    expect(page().find('.agency__tenant').text()).toBe('租客7')
    const tag = page().find('.confirm-card__badge')
    expect(tag.text()).toBe(badge)
    expect(tag.classes()).toContain(`state-tag--${type}`)
    const button = page().find('.agency__contract')
    expect(button.classes().includes('van-button--plain')).toBe(outlined)
    expect(button.classes().includes('van-button--primary')).toBe(!outlined)
  })

  it('shows only the newest tab\'s answer: a slow answer of an earlier tab never replaces it', async () => {
    let releaseSlow!: () => void
    const slow = new Promise<void>((r) => (releaseSlow = r))
    answer('GET', PATH, async ({ url }) => {
      const state = url.pathname.split('/').pop()!
      if (state === '1') await slow
      return { code: 200, data: state === '0' ? [entry(1)] : state === '1' ? [entry(5)] : [entry(9)] }
    })
    ;({ page } = await openRoute('pages/home/agency/agency'))
    await tapTab('已确认')
    // the pending cards are not shown under "已确认" while its answer is out
    expect(cards(page())).toHaveLength(0)
    await tapTab('已取消')
    expect(page().find('.agency__tenant').text()).toBe('租客9')
    releaseSlow()
    await settle()
    expect(cards(page())).toHaveLength(1)
    expect(page().find('.agency__tenant').text()).toBe('租客9')
    expect(page().find('.confirm-card__badge').text()).toBe('已取消')
  })

  it('an empty answer shows the empty state; a failed load shows the service\'s message, no other tab\'s cards and the empty state', async () => {
    answerByState({ 0: [entry(1)], 2: [] })
    ;({ page } = await openRoute('pages/home/agency/agency'))
    expect(page().find('.agency__empty').exists()).toBe(false)
    await tapTab('已取消')
    expect(page().find('.agency__empty').exists()).toBe(true)
    answer('GET', PATH, { code: 500, msg: '查询失败' })
    await tapTab('已拒绝')
    expect(shown.pageToasts).toEqual([{ message: '查询失败', type: 'error' }])
    // nothing to show for this tab: no cards of another, the empty state
    expect(page().find('.agency__empty').exists()).toBe(true)
    expect(cards(page())).toHaveLength(0)
  })

  it.each([
    ['picture', 'img'],
    ['tenant line', '.agency__tenant'],
    ['channel line', '.agency__channel'],
    ['tag row', '.confirm-card__tags'],
    ['"查看合同"', '.agency__contract'],
  ])('the %s opens the signing detail of its entry', async (_what, selector) => {
    stubScreens('pages/home/agency/viewDetail')
    answerByState({ 0: [entry(1), entry(2)] })
    ;({ page } = await openRoute('pages/home/agency/agency'))
    await cards(page())[1].find(selector).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/agency/agency', 'pages/home/agency/viewDetail'])
    expect(nav.top()!.query).toEqual({ id: '2' })
  })
})
