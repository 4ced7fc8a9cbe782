// Sending one picked file to the service, its progress in the blocking
// indicator. Fetched by the screens that upload, and by the upload widget's
// app-wide wiring with the first upload: the start-up sends no file.
import { platform, type PickedFile, type UploadPlace } from '../platform'
import type { Envelope } from '../lib/values'
import { parseBody, uploadSettings } from './request'
import { postForm } from './transfer'

/** The blocking indicator's text while a file goes: "上传中", how much of it has gone, and for a pick of several which one. */
export function uploadingTitle(sent: number, total: number, place?: UploadPlace): string {
  const percent = percentOf(sent, total)
  const which = place && place.count > 1 ? `${place.index}/${place.count} ` : ''
  return `${UPLOADING_TEXT}\n${which}${percent}%`
}

export const UPLOADING_TEXT = '上传中'

/** The whole percentage of a file that has gone. */
const percentOf = (sent: number, total: number) => (total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0)

/**
 * Uploads one picked file to "/face/fileup" (form field "file", with the
 * sign-in header: the service stores files only for a signed-in landlord),
 * a picture first drawn down to fit a phone's uplink. The masked indicator
 * shows how much has gone. Resolves with the parsed answer, or null when no
 * answer arrives (nothing sent and nothing heard for the silence limit).
 */
export async function uploadFilePromise(file: PickedFile, place?: UploadPlace): Promise<Envelope<string> | null> {
  const feedback = platform.feedback
  feedback.showLoading({ title: UPLOADING_TEXT, mask: true })
  let shownPercent = -1
  try {
    const { preparePicture } = await import('../platform/pictures/prepare')
    const sent = await preparePicture(file)
    const form = new FormData()
    form.append('file', sent.blob, sent.name)
    const { baseURL, headers, silenceMs } = uploadSettings()
    const text = await postForm(`${baseURL}/face/fileup`, form, {
      headers,
      silenceMs,
      onProgress: (bytes, total) => {
        const percent = percentOf(bytes, total)
        if (percent === shownPercent) return
        shownPercent = percent
        feedback.showLoading({ title: uploadingTitle(bytes, total, place), mask: true })
      },
    })
    return parseBody(text) as Envelope<string>
  } catch {
    return null
  } finally {
    feedback.hideLoading()
  }
}
