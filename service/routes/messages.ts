import { currentLandlord } from '../auth'
import { codesOf, MessageType } from '../codes'
import { optionalOwnFilePath, type Ctx } from '../context'
import { stampOfMillis } from '../dates'
import { ok, okRows } from '../envelope'
import { Body, Fields, QueryCode, Raw, Text } from '../schema'
import { area, type Scope } from './area'

/** The platform's messages to the landlord, by type. */
function messageList(app: Scope, { store }: Ctx): void {
  const query = Fields({ messageType: QueryCode('消息类型', codesOf(MessageType)) })
  app.get('/front/landlord/message/list', { schema: { querystring: query } }, async (req) => {
    const id = currentLandlord(req)
    const type = req.query.messageType
    const rows = store.all<{ id: number; message_type: number; message: string; create_time: string }>(
      `SELECT * FROM message WHERE landlord_id = ? AND (? IS NULL OR message_type = ?) ORDER BY create_time DESC, id DESC`,
      id, type, type,
    )
    return okRows(rows.map((m) => ({ id: m.id, messageType: m.message_type, message: m.message, createTime: m.create_time })))
  })
}

/** The landlord's feedback, with a picture of his if he adds one. */
function feedback(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const sent = Body({
    content: Text('反馈内容', { max: 500, missing: '请填写反馈内容' }),
    feedbackType: Text('反馈类型', { max: 20 }),
    imgUrl: Raw(),
  })
  app.post('/front/landlord/feedback', { schema: { body: sent } }, async (req) => {
    const id = currentLandlord(req)
    const b = req.body
    const { content } = b
    const feedbackType = b.feedbackType || '其他'
    store.run(
      'INSERT INTO feedback (landlord_id, feedback_type, content, img_url, created_at) VALUES (?, ?, ?, ?, ?)',
      id, feedbackType, content, optionalOwnFilePath(req, b.imgUrl, '图片'), stampOfMillis(ctx.nowMs()),
    )
    return ok('提交成功')
  })
}

export const messages = area('messages', [messageList, feedback], ['bearer-auth', 'file-support'])
