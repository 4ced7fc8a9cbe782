/*
 * Checks that room records survive the trip from the service and back, and that the texts and
 * lists built from them cope with odd values. Wire data goes through the decoders of `rooms`, and
 * the results feed the helpers of `roomText`.
 */
import { describe, expect, it } from 'vitest'
import { room, roomListGroup, roomWire, roomQuantity } from './rooms'
import { keyPlaceText, keyTextTitle, rentalTypeText, rentStateText, splitMedia, feesOrDefault } from '../components/room/roomText'
import { builtInHouseInfo } from '../app/store'

describe('room records', () => {
  it('goes back on the wire as it came: unknown members kept, absent ones not added, edits applied', () => {
    // `refreshTime` and the label's `id` aren't in the decoders' shapes, and `rental` is text; all
    // must come back unchanged.
    const wire = {
      id: 7,
      rental: '1500',
      houseKey: null,
      refreshTime: '2026-01-02',
      houseLabelList: [{ labelName: '朝南', id: 3 }, { labelName: '书房小' }],
      mediaVoList: [{ id: 9, mediaType: '0', mediaUrl: 'https://x/1.png', mediaLabel: '书房', isPoster: '1' }],
    }
    const decoded = room(wire)!
    // An absent member decodes to an empty text, but `roomWire` must not send that default back as
    // if it were data.
    expect(decoded.communityName).toBe('')
    expect(roomWire(decoded)).toEqual(wire)
    decoded.rental = 1800
    decoded.remark = '门口'
    expect(roomWire(decoded)).toEqual({ ...wire, rental: 1800, remark: '门口' })
  })

  it('reads odd answers without breaking: a list for a record, text for numbers, garbage lists', () => {
    expect(room([1, 2])).toBeUndefined()
    // 1 reads as true and "no" as false, a text in place of a list gives an empty list, and
    // entries that aren't records are dropped.
    const r = room({ id: '5', openTask: 1, openSurvey: 'no', livingPaymentList: 'none', mediaVoList: [null, 3, { mediaUrl: 4 }] })!
    expect(r).toMatchObject({ id: '5', openTask: true, openSurvey: false, livingPaymentList: [] })
    expect(r.mediaVoList.map((m) => m.mediaUrl)).toEqual(['4'])
    expect(roomQuantity('x')).toEqual({ totalRooms: 0, houseRoomsize: 0, leasedRooms: 0, notLetRooms: 0 })
    expect(roomQuantity({ totalRooms: '12', leasedRooms: 3 })).toMatchObject({ totalRooms: 12, leasedRooms: 3 })
  })

  it('decodes the grouped list, dropping entries that are not records', () => {
    const g = roomListGroup({ communityName: '银杏苑', ventricleList: [{ id: 1, rentalType: '0', list: [{ id: 2 }, 'x'] }, null] })!
    expect(g.ventricleList).toHaveLength(1)
    expect(g.ventricleList[0]!.list.map((r) => r.id)).toEqual([2])
    expect(rentalTypeText(g.ventricleList[0]!.rentalType)).toBe('合租')
  })
})

describe('room texts', () => {
  const range = builtInHouseInfo().houseKeyRange
  // A missing or empty key place shows as the code lock but gets no key-text row; only an actual 0
  // or 7 does. Unknown values such as 42 give empty texts.
  it.each([
    { houseKey: undefined, place: '密码锁', title: '' },
    { houseKey: '', place: '密码锁', title: '' },
    { houseKey: 0, place: '密码锁', title: '密码' },
    { houseKey: '7', place: '其他位置', title: '其他' },
    { houseKey: 4, place: '物业保安', title: '' },
    { houseKey: 42, place: '', title: '' },
    { houseKey: 'abc', place: '', title: '' },
  ])('key place $houseKey → "$place", key-text row "$title"', ({ houseKey, place, title }) => {
    expect(keyPlaceText(range, houseKey)).toBe(place)
    expect(keyTextTitle(houseKey)).toBe(title)
  })

  it('names the rent states by value and nothing else', () => {
    expect([0, '1', 2, 3, null].map(rentStateText)).toEqual(['未租', '已租', '转租中', '', ''])
    // Unlike the rent state, an unknown rental type such as "x" reads as let whole.
    expect([1, '1', 'x'].map(rentalTypeText)).toEqual(['整租', '整租', '整租'])
  })

  it('splits media by kind in order; without media the lists stay', () => {
    const current = { images: ['default'], videos: [''] }
    // `toBe` demands the very same object, not an equal copy.
    expect(splitMedia([], current)).toBe(current)
    const media = [
      { mediaType: '1', mediaUrl: 'v1' },
      { mediaType: 0, mediaUrl: 'p1' },
      { mediaType: undefined, mediaUrl: 'p2' },
    ].map((m) => ({ ...m, mediaLabel: '卧室', isPoster: '0', extra: {} }))
    // Number 0 and a missing kind both count as pictures, and p1 stays before p2.
    expect(splitMedia(media, current)).toEqual({ images: ['p1', 'p2'], videos: ['v1'] })
    expect(feesOrDefault([]).map((f) => f.paymentItem)).toEqual(['水费', '电费', '煤气费', '宽带费'])
  })
})
