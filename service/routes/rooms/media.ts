import { currentLandlord } from '../../auth'
import { MediaOwner, MediaType, Poster } from '../../codes'
import { ownFilePath, type Ctx } from '../../context'
import { badInput, ok } from '../../envelope'
import { Body, Code, list, member, readMembers, ReqWhole, Text, Whole } from '../../schema'
import { replaceMedia } from '../../records'
import { ownRoom } from '../../rooms'
import { area, type Scope } from '../area'
import type { FastifyRequest } from 'fastify'

/** What a picture or video is: sent as numbers or texts, stored as the texts "0" and "1". */
const KIND = Body({
  mediaType: Code('资源类型', [0, 1], null, '资源类型不能为空'),
  isPoster: Code('主图标记', [0, 1], 0),
})
const LABEL = Body({ mediaLabel: Text('资源位置', { trim: true, max: 10 }) })

/** One picture or video of a room's list, its address one of the landlord's uploads or the service's own pictures. */
function mediaItem(req: FastifyRequest, it: unknown) {
  const kind = readMembers(KIND, it)
  const mediaType = String(kind.mediaType)
  const isPoster = String(kind.isPoster)
  if (mediaType === MediaType.Video && isPoster === Poster.Main) throw badInput('视频不能作为主图')
  const mediaUrl = ownFilePath(req, kind.mediaUrl, '资源')
  return { mediaType, isPoster, mediaUrl, mediaLabel: readMembers(LABEL, it).mediaLabel }
}

/** Whose pictures: a room's (the only owner a landlord sends), then which room. */
const OWNER = Body({ theirType: Whole('资源归属类型', MediaOwner.Room) })
const ROOM = Body({ theirId: ReqWhole('房源id', { min: 1 }) })
const ITEMS = Body({
  mediaItems: member((o, key) => {
    const raw = list(o, key, '资源列表')
    if (raw.length === 0) throw badInput('请上传资源')
    if (raw.length > 200) throw badInput('资源过多')
    return raw
  }, { type: 'array', minItems: 1, maxItems: 200 }),
})

/** A room's pictures and videos, replaced as a whole; one picture is the main one. */
function roomMediaSave(app: Scope, { store }: Ctx): void {
  app.post('/front/media/all', { schema: { body: OWNER } }, async (req) => {
    const landlord = currentLandlord(req)
    const b = req.body
    if (b.theirType !== MediaOwner.Room) throw badInput('资源归属类型不正确')
    const room = ownRoom(store, landlord, readMembers(ROOM, b).theirId)
    const items = readMembers(ITEMS, b).mediaItems.map((it) => mediaItem(req, it))
    if (!items.some((m) => m.isPoster === Poster.Main)) throw badInput('请设置主图')
    store.tx(() => replaceMedia(store, landlord, MediaOwner.Room, room.id, items))
    return ok('保存成功')
  })
}

/** A room's pictures and videos; their addresses must be files the service issued. */
export const roomMedia = area('room-media', [roomMediaSave], ['bearer-auth', 'file-support'])
