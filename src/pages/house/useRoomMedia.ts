// The steps of the room media screen: the received media sorted by part of
// the home, uploads one by one, the main picture, and the save of the set.
import { reactive, ref } from 'vue'
import { addMedia, MEDIA_PARTS, MediaType, mediaEntry, Poster, toWire, type MediaEntry, type MediaItem } from '../../api/rooms'
import { uploadFilePromise } from '../../api/request'
import { listOf } from '../../lib/decode'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, usePage, usePageQuery } from '../../app/page'
import { moveLater } from '../../app/moveLater'
import { isOk, msgOf, parseJSON, sameCode, textOf } from '../../lib/values'
import { platform, type PickedFile } from '../../platform'
import { tip } from '../../app/tip'

/** The largest file a landlord may pick, in bytes. */
export const MAX_UPLOAD_BYTES = 200000000

export type PartName = (typeof MEDIA_PARTS)[number]

export interface Part {
  name: PartName
  images: string[]
  videos: string[]
}

/**
 * The body's media: pictures part by part, then videos part by part, then the
 * entries of no known part as they came; an entry is the main picture when
 * its address is the chosen one.
 */
export function mediaItems(parts: readonly Part[], main: string, others: readonly MediaEntry[]): MediaItem[] {
  const poster = (url: string) => (url !== '' && url === main ? Poster.Main : Poster.No)
  const out: MediaItem[] = []
  for (const p of parts) for (const url of p.images) out.push({ mediaLabel: p.name, mediaType: MediaType.Picture, mediaUrl: url, isPoster: poster(url) })
  for (const p of parts) for (const url of p.videos) out.push({ mediaLabel: p.name, mediaType: MediaType.Video, mediaUrl: url, isPoster: poster(url) })
  for (const e of others) out.push({ ...(toWire(e) as MediaItem), isPoster: poster(e.mediaUrl) })
  return out
}

export function useRoomMedia() {
  const page = usePage()
  const infoId = ref('')
  /** the segment on show: 0 pictures, 1 videos */
  const curNow = ref(0)
  const parts = reactive<Part[]>(MEDIA_PARTS.map((name) => ({ name, images: [], videos: [] })))
  const activeMeadiaSrc = ref('')
  const videoIsShow = ref(false)
  const videoSrc = ref('')
  /** Media of no known part: not shown, sent back as they came. */
  let others: MediaEntry[] = []


  const query = usePageQuery<'pages/house/uploadImg'>()
  onPageLoad(() => {
    infoId.value = query.id
    const received = listOf(mediaEntry)(parseJSON(query.mediaVoList))
    others = []
    for (const e of received) {
      const part = parts.find((p) => p.name === e.mediaLabel)
      const kind = sameCode(e.mediaType, MediaType.Picture) ? 'images' : sameCode(e.mediaType, MediaType.Video) ? 'videos' : undefined
      if (part && kind) part[kind].push(e.mediaUrl)
      else others.push(e)
      // Only a picture the landlord sees can be the main one: an entry of no
      // shown part, or a video, marked as main does not make one.
      if (part && kind === 'images' && sameCode(e.isPoster, Poster.Main)) activeMeadiaSrc.value = e.mediaUrl
    }
  })

  /** The main picture is one of the pictures on screen. */
  const mainShown = () => activeMeadiaSrc.value !== '' && parts.some((p) => p.images.includes(activeMeadiaSrc.value))

  // ---------------------------------------------------------- uploads

  const add = guarded(async (part: Part) => {
    const videos = curNow.value === 1
    const files: PickedFile[] = videos ? await platform.media.pickVideos(5) : await platform.media.pickImages(18)
    for (const [i, file] of files.entries()) {
      if (file.size > MAX_UPLOAD_BYTES) {
        tip.system('不得超过200MB')
        continue
      }
      const res = await uploadFilePromise(file, { index: i + 1, count: files.length })
      const url = res && isOk(res) ? textOf(res.data) : ''
      if (!url) {
        tip.error('上传失败')
        return
      }
      ;(videos ? part.videos : part.images).push(url)
    }
  })

  function remove(part: Part, url: string) {
    if (curNow.value === 1) part.videos = part.videos.filter((u) => u !== url)
    else part.images = part.images.filter((u) => u !== url)
  }

  function tapPicture(url: string) {
    activeMeadiaSrc.value = url
  }

  function previewPictures(part: Part, index: number) {
    platform.viewer.preview([...part.images], index)
  }

  function tapVideo() {
    tip.error('视频不能作为首图哦~')
  }

  function playVideo(url: string) {
    videoSrc.value = url
    videoIsShow.value = true
  }

  function closeVideo() {
    videoIsShow.value = false
    videoSrc.value = ''
  }

  // ---------------------------------------------------------- main picture and save

  function checkMain() {
    if (mainShown()) tip.success('设置成功')
    else tip.error('请选择主图')
  }

  const finish = guarded(async () => {
    const items = mediaItems(parts, activeMeadiaSrc.value, others)
    if (!items.length) {
      tip.error('请上传资源')
      return
    }
    if (!mainShown()) {
      tip.error('请设置主图')
      return
    }
    const res = await addMedia({ theirId: infoId.value, theirType: 0, mediaItems: items })
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success(msgOf(res, '保存成功'))
    await moveLater(page, () => nav.redirect('pages/house/availabilityDetail', { id: infoId.value }))
  })

  return {
    curNow,
    parts,
    activeMeadiaSrc,
    videoIsShow,
    videoSrc,
    add,
    remove,
    tapPicture,
    previewPictures,
    tapVideo,
    playVideo,
    closeVideo,
    checkMain,
    finish,
    back: () => void nav.back(),
  }
}
