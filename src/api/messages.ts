// The landlord's messages and his feedback.
import { apiRequest } from './request'
import { enc } from './query'
import type { Code } from '../lib/values'

/** A notice of the landlord's message centre. */
export interface NoticeMessage {
  /** When the message was made, as text. */
  createTime?: string
  /** The message body: a fragment of HTML markup. */
  message?: string
}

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
  apiRequest<unknown, NoticeMessage>(`/front/landlord/message/list?messageType=${enc(messageType)}`, 'GET')

/** Sends feedback. */
export const userInfoFeedback = (body: FeedbackBody) => apiRequest('/front/landlord/feedback', 'POST', body)
