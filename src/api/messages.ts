// The landlord's messages and his feedback.
import { apiRequest } from './request'
import { enc } from './query'
import type { Code } from '../lib/values'
import { decodeRows, record, text } from '../lib/decode'

/** A notice of the landlord's message centre. */
export interface NoticeMessage {
  /** When the message was made, as text ("" when absent). */
  createTime: string
  /** The message body: a fragment of HTML markup, shown only once sanitised ("" when absent). */
  message: string
}

const noticeMessage = record<NoticeMessage>({ createTime: text, message: text })

/** Feedback. */
export interface FeedbackBody {
  /** Always "其他". */
  feedbackType: string
  /** The text typed. */
  content: string
  /** Always "". */
  imgUrl: string
}

/** The messages of one kind: 0 leases about to end, 1 service fees. */
export const getuserinfo = (messageType: Code) =>
  apiRequest(`/front/landlord/message/list?messageType=${enc(messageType)}`, 'GET').then(decodeRows(noticeMessage))

/** Sends feedback. */
export const userInfoFeedback = (body: FeedbackBody) => apiRequest('/front/landlord/feedback', 'POST', body)
