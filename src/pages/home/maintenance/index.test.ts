import { beforeEach, describe, expect, it } from 'vitest'
import { answer, openRoute, requests, settle, shown, stubScreens } from '../../../test/kit'

const LIST = '/front/landlord/room/list'
const TOTALS = '/front/landlord/room/quantity'
const SWITCH = '/front/landlord/room/all/*'
const REFRESH = '/front/landlord/room/refresh'

const room = (id: number, roomNumber: string, rentState = 0, rental: number | string = 1000) => ({
  id,
  buildingNumber: '3',
  unitNumber: '2',
  ventricleNumber: '501',
  roomNumber,
  rental,
  rentState,
})

const VACANT = [
  {
    communityName: '翡翠湖畔花园',
    ventricleList: [{ id: 1, rentalType: 0, list: [room(2, '2'), room(5, '5', 0, 0)] }],
  },
  {
    communityName: '银杏苑',
    ventricleList: [{ id: 3, rentalType: 1, list: [room(9, '')] }],
  },
]

function answerScreen(list: object = { code: 200, data: VACANT }) {
  answer('GET', LIST, list)
  answer('GET', TOTALS, { code: 200, data: { totalRooms: 11, houseRoomsize: 5, leasedRooms: 5, notLetRooms: 5 } })
}

const listRequests = () => requests.filter((r) => r.path === LIST).map((r) => r.url)

async function openScreen() {
  const opened = await openRoute('pages/home/maintenance/index', undefined, { above: 'pages/home/index' })
  const page = opened.page
  const tiles = () => page().findAll('.maintenance__tile')
  const boxes = () => page().findAll('.maintenance__all')
  const checked = (i: number) => boxes()[i]!.attributes('aria-checked') === 'true'
  const tapTile = async (i: number) => {
    await tiles()[i]!.trigger('click')
    await settle()
  }
  const pressSwitch = async () => {
    await page().find('.maintenance__switch').trigger('click')
    await settle()
  }
  return { ...opened, tiles, boxes, checked, tapTile, pressSwitch }
}

beforeEach(() => stubScreens('pages/home/index'))

describe('room-state maintenance', () => {
  it('opens on the rooms not let with both counts, each tile with its numbers, price and state', async () => {
    answerScreen()
    const s = await openScreen()
    expect(listRequests()).toEqual(['/front/landlord/room/list?communityId=&rentState=0&searchValue='])
    expect(s.page().findAll('.segment-tabs__segment').map((w) => w.text())).toEqual(['未出租(5间)', '已出租(5间)'])
    expect(s.tiles().map((w) => w.text())).toEqual([
      '3幢/栋2单元501室2号房间￥1000未租',
      '3幢/栋2单元501室5号房间￥暂无未租',
      '3幢/栋2单元501室号房间￥1000未租',
    ])
    expect(s.page().find('.maintenance__switch').text()).toBe('设为已经租')
  })

  it('"全选" follows the marks of its flat and marks or unmarks them all', async () => {
    answerScreen()
    const s = await openScreen()
    await s.tapTile(0)
    expect(s.checked(0)).toBe(false)
    await s.tapTile(1)
    expect(s.checked(0)).toBe(true)
    await s.tapTile(0)
    expect(s.checked(0)).toBe(false)
    await s.boxes()[0]!.trigger('click')
    await settle()
    expect(s.tiles().map((w) => w.attributes('aria-pressed'))).toEqual(['true', 'true', 'false'])
    await s.boxes()[0]!.trigger('click')
    await settle()
    expect(s.tiles().map((w) => w.attributes('aria-pressed'))).toEqual(['false', 'false', 'false'])
  })

  it('with nothing marked says "您还没有选择哦~~" and sends nothing', async () => {
    answerScreen()
    const s = await openScreen()
    await s.pressSwitch()
    expect(shown.pageToasts).toEqual([{ message: '您还没有选择哦~~', type: 'error' }])
    expect(requests.some((r) => r.method === 'PUT')).toBe(false)
  })

  it('switches the marked rooms of two communities in list order, once while out, then reloads the list and counts', async () => {
    answerScreen()
    const s = await openScreen()
    await s.tapTile(2)
    await s.tapTile(0)
    let release!: () => void
    answer('PUT', SWITCH, async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 200, msg: '设置成功' }
    })
    const before = listRequests().length
    await s.pressSwitch()
    expect(s.page().find('.maintenance__switch').attributes('disabled')).toBeDefined()
    await s.pressSwitch()
    answer('GET', TOTALS, { code: 200, data: { leasedRooms: 7, notLetRooms: 3 } })
    answer('GET', LIST, { code: 200, data: [VACANT[0]] })
    release()
    await settle()
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/front/landlord/room/all/2,9'])
    expect(listRequests().length).toBe(before + 1)
    expect(shown.pageToasts.at(-1)).toEqual({ message: '设置成功', type: 'success' })
    expect(s.page().findAll('.segment-tabs__segment').map((w) => w.text())).toEqual(['未出租(3间)', '已出租(7间)'])
    expect(s.tiles().map((w) => w.attributes('aria-pressed'))).toEqual(['false', 'false'])
  })

  it('a refused switch says why and keeps the marks', async () => {
    answerScreen()
    const s = await openScreen()
    await s.tapTile(1)
    answer('PUT', SWITCH, { code: 409, msg: '转租中的房源不能切换出租状态' })
    await s.pressSwitch()
    expect(shown.pageToasts.at(-1)).toEqual({ message: '转租中的房源不能切换出租状态', type: 'error' })
    expect(s.tiles()[1]!.attributes('aria-pressed')).toBe('true')
  })

  it('applies only the newest segment answer; the let segment offers "设为未租"', async () => {
    answerScreen()
    const s = await openScreen()
    let releaseFirst!: () => void
    answer('GET', LIST, async ({ url }) => {
      if (url.searchParams.get('rentState') === '1') {
        await new Promise<void>((r) => (releaseFirst = r))
        return { code: 200, data: [{ communityName: '已租的旧答案', ventricleList: [] }] }
      }
      return { code: 200, data: [] }
    })
    await s.page().findAll('.segment-tabs__segment')[1]!.trigger('click')
    await settle(1)
    expect(s.page().find('.maintenance__switch').text()).toBe('设为未租')
    await s.page().findAll('.segment-tabs__segment')[0]!.trigger('click')
    await settle()
    releaseFirst()
    await settle()
    expect(s.page().find('.maintenance__empty').text()).toBe('没有此类房源哦~')
  })

  it('after a refused load of the other segment the switch is held: the rooms on show are not the ones its button names', async () => {
    answerScreen()
    const s = await openScreen()
    await s.tapTile(0)
    answer('GET', LIST, { code: 500, msg: '服务繁忙' })
    await s.page().findAll('.segment-tabs__segment')[1]!.trigger('click')
    await settle()
    expect(shown.pageToasts.at(-1)).toEqual({ message: '服务繁忙', type: 'error' })
    expect(s.tiles()).toHaveLength(3)
    expect(s.page().find('.maintenance__switch').text()).toBe('设为未租')
    expect(s.page().find('.maintenance__switch').attributes('disabled')).toBeDefined()
    await s.pressSwitch()
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([])
    answer('GET', LIST, { code: 200, data: [{ communityName: '银杏苑', ventricleList: [{ id: 3, rentalType: 0, list: [room(12, '1', 1)] }] }] })
    await s.page().findAll('.segment-tabs__segment')[1]!.trigger('click')
    await settle()
    await s.tapTile(0)
    answer('PUT', SWITCH, { code: 200, msg: '设置成功' })
    await s.pressSwitch()
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/front/landlord/room/all/12'])
  })

  it.each([
    { reply: { code: 200, msg: 'ok' }, toast: { message: '刷新成功', type: 'success' } },
    { reply: { code: 500, msg: '服务繁忙' }, toast: { message: '刷新失败', type: 'error' } },
  ])('"一键刷新" reports with its own texts ($toast.message)', async ({ reply, toast }) => {
    answerScreen()
    const s = await openScreen()
    answer('PUT', REFRESH, reply)
    await s.page().find('.maintenance__refresh').trigger('click')
    await settle()
    expect(shown.pageToasts.at(-1)).toEqual(toast)
  })
})
