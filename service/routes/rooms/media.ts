import { currentLandlord } from '../../auth'
import { MediaOwner, MediaType, Poster } from '../../codes'
import { ownFilePath, type Ctx } from '../../context'
import { badInput, ok } from '../../envelope'
import { asObject, codeOf, int, list, reqInt, text } from '../../input'
import { ownRoom, replaceMedia } from '../../records'
import { area, type Scope } from '../area'
import type { FastifyRequest } from 'fastify'

/** One picture or video of a room's list, its address one of the landlord's uploads or the service's own pictures. */
function mediaItem(req: FastifyRequest, it: unknown) {
  const e = asObject(it)
  // Sent as numbers or texts, stored as the texts "0" and "1".
  const mediaType = String(codeOf(e, 'mediaType', '资源类型', [0, 1], null) ?? '')
  if (mediaType === '') throw badInput('资源类型不能为空')
  const isPoster = String(codeOf(e, 'isPoster', '主图标记', [0, 1], 0))
  if (mediaType === MediaType.Video && isPoster === Poster.Main) throw badInput('视频不能作为主图')
  return {
    mediaType,
    isPoster,
    mediaUrl: ownFilePath(req, e.mediaUrl, '资源'),
    mediaLabel: text(e, 'mediaLabel', '资源位置', { trim: true, max: 10 }),
  }
}

/** A room's pictures and videos, replaced as a whole; one picture is the main one. */
function roomMediaSave(app: Scope, { store }: Ctx): void {
  app.post('/front/media/all', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const theirType = int(b, 'theirType', '资源归属类型', MediaOwner.Room)
    if (theirType !== MediaOwner.Room) throw badInput('资源归属类型不正确')
    const room = ownRoom(store, landlord, reqInt(b, 'theirId', '房源id', { min: 1 }))
    const raw = list(b, 'mediaItems', '资源列表')
    if (raw.length === 0) throw badInput('请上传资源')
    if (raw.length > 200) throw badInput('资源过多')
    const items = raw.map((it) => mediaItem(req, it))
    if (!items.some((m) => m.isPoster === Poster.Main)) throw badInput('请设置主图')
    store.tx(() => replaceMedia(store, landlord, MediaOwner.Room, room.id, items))
    return ok('保存成功')
  })
}

/** A room's pictures and videos; their addresses must be files the service issued. */
export const roomMedia = area('room-media', [roomMediaSave], ['bearer-auth', 'file-support'])
