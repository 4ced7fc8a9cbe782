// Saving a screen's attachments on the phone: every file fetched at once, one
// toast as each is saved.
import { platform } from '../platform'
import { fetchWithTimeout } from './request'

export const DOWNLOAD_TIMEOUT_MS = 60000

export interface MediaItem {
  mediaUrl?: string
}

export type SaveTarget = 'album' | 'files'

function fileNameOf(url: string, index: number): string {
  try {
    const last = new URL(url).pathname.split('/').pop()
    if (last) return decodeURIComponent(last)
  } catch {
    // fall through to a made-up name
  }
  return `kestrova-${Date.now()}-${index + 1}.jpg`
}

/**
 * Downloads every attachment at once and saves each to the photo album or the
 * app's own files, with one page toast per file as each finishes.
 */
export async function downloadAndSave(mediaList: unknown, target: SaveTarget): Promise<void> {
  const list = Array.isArray(mediaList) ? (mediaList as MediaItem[]) : []
  const toast = platform.feedback.pageToast
  if (list.length === 0) {
    toast({ message: '暂无文件', type: 'error' })
    return
  }
  const saved = target === 'album' ? '文件已保存' : '文件保存成功'
  await Promise.all(
    list.map(async (item, i) => {
      const url = typeof item?.mediaUrl === 'string' ? item.mediaUrl : ''
      let blob: Blob
      try {
        // an entry without an address has nothing to download (an empty address would fetch the app's own page)
        if (!url) throw new Error('no address')
        blob = await fetchWithTimeout(url, { method: 'GET' }, DOWNLOAD_TIMEOUT_MS, (response) => {
          if (response.status !== 200) throw new Error(`HTTP ${response.status}`)
          return response.blob()
        })
      } catch {
        toast({ message: '下载文件失败', type: 'error' })
        return
      }
      try {
        const save = target === 'album' ? platform.files.saveToAlbum : platform.files.saveToAppFiles
        await save(blob, fileNameOf(url, i))
        toast({ message: saved, type: 'success' })
      } catch {
        toast({ message: '文件保存失败', type: 'error' })
      }
    }),
  )
}
