// The version check of every show: a newer version on the service holds the
// landlord in a dialog that leads to its download.
import { getServerAppVersion, type AppVersion } from '../../../api/dashboard'
import { useServiceData } from '../../../app/useServiceData'
import { onPageShow } from '../../../app/page'
import { openInBrowser, platform } from '../../../platform'
import type { Opened } from './header'

export const VERSION_OPENING = { version: getServerAppVersion }

/** The piece after the second dot of a version text, or undefined when it has fewer than three pieces. */
export function thirdPiece(version: unknown): string | undefined {
  if (typeof version !== 'string') return undefined
  const pieces = version.split('.')
  return pieces.length >= 3 ? pieces[2] : undefined
}

/**
 * Whether the service's version asks for an update: the third pieces compared
 * as texts, character code by character code ("4" sorts after "34", "100"
 * before it). The first two pieces play no part.
 */
export function asksForUpdate(serviceVersion: unknown, ownVersion: unknown): boolean {
  const theirs = thirdPiece(serviceVersion)
  const ours = thirdPiece(ownVersion)
  if (theirs === undefined || ours === undefined) return false
  return theirs > ours
}

export function useVersionCheck(opened: Opened) {
  const version = useServiceData(getServerAppVersion, {
    initial: undefined as AppVersion | undefined,
    select: (res) => res.data,
    onFail: 'none',
    opening: 'version',
  })
  opened.push(version.settled)

  let updateOpen = false
  async function updateCheck() {
    // The request goes out at once; the own version is read beside it.
    const [res, own] = await Promise.all([version.run(), platform.info.versionName()])
    // the version is read whatever the code
    const newest = res?.data
    if (!newest || !asksForUpdate(newest.versionNo, own) || updateOpen) return
    updateOpen = true
    try {
      await platform.feedback.modal({
        title: '更新提示',
        content: '发现新版本，需要更新才能继续使用！',
        showCancel: false,
        confirmText: '去下载',
      })
    } finally {
      updateOpen = false
    }
    openInBrowser(newest.downUrl)
  }
  onPageShow(updateCheck)
}
