// The room edit after its media were saved above it (media screen, "完成",
// the new room detail, back): it shows and sends the saved media, and
// changes nothing else; the edit screen stays under the new detail.
import { describe, expect, it, vi } from 'vitest'
import { answer, nav, openRoute, pickedFile, picks, requests, settle, stackRoutes, stubScreens } from '../../test/kit'
import { MOVE_DELAY_MS } from '../../app/moveLater'

const ROOM = {
  id: 7, communityName: '银杏苑', buildingNumber: '2', unitNumber: '1', ventricleNumber: '301', roomNumber: '2', rental: 1250,
  rentState: '1', houseKey: 4, remark: '物业前台', houseLabelList: [{ labelName: '朝南' }], mediaUrl: 'https://x/a.png',
  mediaVoList: [
    { id: 1, mediaType: '0', mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: '1' },
    { id: 2, mediaType: '0', mediaUrl: 'https://x/s.png', mediaLabel: '客厅', isPoster: '0' },
  ],
  refreshTime: '2026-12-20',
}

/** The service: the media a save sets are those the room answers with from then on. */
function answerService(media: { ok: boolean }) {
  const held = { mediaVoList: ROOM.mediaVoList as unknown[], mediaUrl: ROOM.mediaUrl }
  answer('POST', '/front/media/all', ({ body }) => {
    if (!media.ok) return { code: 500, msg: '保存失败' }
    const items = (body as { mediaItems: { mediaUrl: string; isPoster: unknown }[] }).mediaItems
    held.mediaVoList = items.map((m, i) => ({ id: 10 + i, ...m }))
    held.mediaUrl = items.find((m) => String(m.isPoster) === '1')?.mediaUrl ?? ''
    return { code: 200, msg: '保存成功' }
  })
  answer('GET', '/front/landlord/room/7', () => ({ code: 200, data: { ...ROOM, ...held } }))
  answer('PUT', '/front/landlord/room', { code: 200, msg: '修改成功' })
  answer('POST', '/face/fileup', { code: 200, data: 'https://x/new.png' })
}

async function editAfterMedia(saves: boolean) {
  answerService({ ok: saves })
  stubScreens('pages/house/index', 'pages/house/availabilityDetail')
  const { page } = await openRoute('pages/house/availabilityEdit', { info: JSON.stringify(ROOM) }, { above: 'pages/house/index' })
  const pictures = () => page().findAll('.room-media__slide img').map((i) => i.attributes('src'))
  const save = async () => {
    await page().find('.own-bar__action').trigger('click')
    await settle()
    return requests.filter((r) => r.method === 'PUT').at(-1)?.body as Record<string, unknown>
  }
  const before = pictures()

  await page().find('.room-edit__media').trigger('click')
  await settle()
  expect(stackRoutes().at(-1)).toBe('pages/house/uploadImg')
  const media = () => document.querySelector('[data-route="pages/house/uploadImg"]')!
  // the living room's picture goes, a new one comes to the bedroom
  ;(media().querySelectorAll('.room-files__remove')[1] as HTMLElement).click()
  await settle()
  picks.push([pickedFile('new.png')])
  ;(media().querySelector('.room-files__add') as HTMLElement).click()
  // the picture is drawn down and sent before it shows: as many turns as that takes
  await vi.waitFor(() => expect(media().querySelector('.room-files__thumb[src="https://x/new.png"]')).not.toBeNull())
  await settle()
  vi.useFakeTimers()
  ;(media().querySelector('.room-files__done') as HTMLElement).click()
  await settle()
  await vi.advanceTimersByTimeAsync(MOVE_DELAY_MS)
  vi.useRealTimers()
  await settle()
  return { page, pictures, save, before }
}

describe('room edit after a media save above it', () => {
  it('shows and sends the saved media, the rest as it was; the edit stays under the new detail', async () => {
    const s = await editAfterMedia(true)
    expect(stackRoutes()).toEqual(['pages/house/index', 'pages/house/availabilityEdit', 'pages/house/availabilityDetail'])
    await nav.back()
    await settle()
    expect(s.pictures()).toEqual(['https://x/a.png', 'https://x/new.png'])
    const body = await s.save()
    expect(body.mediaVoList).toEqual([
      { id: 10, mediaLabel: '卧室', mediaType: '0', mediaUrl: 'https://x/a.png', isPoster: '1' },
      { id: 11, mediaLabel: '卧室', mediaType: '0', mediaUrl: 'https://x/new.png', isPoster: '0' },
    ])
    // everything else goes back exactly as it came
    const { mediaVoList: _m, ...rest } = body
    const { mediaVoList: _o, ...came } = ROOM
    expect(rest).toEqual(came)
  })

  it('a refused media save leaves the edit as it was', async () => {
    const s = await editAfterMedia(false)
    expect(stackRoutes().at(-1)).toBe('pages/house/uploadImg')
    await nav.back()
    await settle()
    expect(s.pictures()).toEqual(s.before)
    const body = await s.save()
    expect(body).toEqual(ROOM)
  })
})
