import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../../test/kit'

const LIST = '/front/landlord/room/list'

const room = (id: number, roomNumber: string | number | null, more: object = {}) => ({
  id,
  roomNumber,
  communityName: '翡翠湖畔花园',
  buildingNumber: 3,
  unitNumber: '2',
  ventricleNumber: '501',
  rentalType: 0,
  rentState: 0,
  houseRoomName: `房间${id}`,
  leaseHistory: 2,
  ...more,
})

const GROUPS = [
  {
    communityName: '翡翠湖畔花园',
    ventricleList: [
      { id: 1, rentalType: 0, buildingNumber: 3, unitNumber: '2', ventricleNumber: '501', list: [room(11, '1'), room(12, 2)] },
      { id: 2, rentalType: '1', buildingNumber: '5', unitNumber: 1, ventricleNumber: 1202, list: [room(14, '', { rentalType: 1 })] },
    ],
  },
  {
    communityName: '泉城明珠小区',
    ventricleList: [{ id: 3, rentalType: 0, buildingNumber: '1', unitNumber: '3', ventricleNumber: '602', list: [] }],
  },
]

let page: () => DOMWrapper<Element>
const communities = () => page().findAll('.room-picker__community')
const headings = () => page().findAll('.room-picker__flat').map((w) => w.text())
const items = () => page().findAll('.room-picker__room')

beforeEach(() => stubScreens('pages/home/index', 'pages/home/inputlease/inputlease'))

async function openPicker(reply: object = { code: 200, data: GROUPS }) {
  answer('GET', LIST, reply)
  ;({ page } = await openRoute('pages/home/addhouse/optioncommunity/optioncommunity', undefined, { above: 'pages/home/index' }))
}

describe('room picker', () => {
  it('asks for the unlet rooms of every community and shows the first community before any tap', async () => {
    await openPicker()
    expect(requests.map((r) => r.url)).toEqual([`${LIST}?communityId=&rentState=0`])
    expect(communities().map((w) => w.text())).toEqual(['翡翠湖畔花园', '泉城明珠小区'])
    expect(communities()[0].classes()).toContain('room-picker__community--active')
    expect(headings()).toEqual(['3幢2单元501室', '5幢1单元1202室'])
    expect(items().map((w) => w.findAll('span').map((s) => s.text()))).toEqual([['1房间'], ['2房间'], ['整套出租', '房间']])
  })

  it('a community whose flats have no rooms shows only the headings', async () => {
    await openPicker()
    await communities()[1].trigger('click')
    await settle()
    expect(communities()[1].classes()).toContain('room-picker__community--active')
    expect(headings()).toEqual(['1幢3单元602室'])
    expect(items()).toHaveLength(0)
  })

  it('a room opens the lease entry form with the room entry as the service gave it', async () => {
    await openPicker()
    await items()[2].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([
      'pages/home/index',
      'pages/home/addhouse/optioncommunity/optioncommunity',
      'pages/home/inputlease/inputlease',
    ])
    expect(JSON.parse(nav.top()!.query.item)).toEqual(GROUPS[0].ventricleList[1].list[0])

    // Back from the form: nothing is asked for again.
    await nav.back()
    await settle()
    expect(requests).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器错误' }, [{ title: '获取历史搜索失败', icon: 'none' }], '加载失败'],
    ['no rooms', { code: 200, data: [] }, [], '暂无数据'],
  ])('%s shows the empty state instead of the columns', async (_, reply, toasts, text) => {
    await openPicker(reply)
    expect(shown.systemToasts).toEqual(toasts)
    expect(communities()).toHaveLength(0)
    expect(page().find('.van-empty__description').text()).toBe(text)
  })
})
