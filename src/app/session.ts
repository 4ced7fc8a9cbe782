// The request layer and the platform are handed what they need from the app
// here, at start-up. Where the app goes when the sign-in is lost: the request
// layer reports it, this module opens the login screen and tells why once it is open.
import { configureRequests } from '../api/request'
import { nav } from './navigator'
import { LOGIN_ROUTE } from './routes'
import { configurePlatform } from '../platform'
import { settings } from './settings'
import { LocalStore } from './store'
import { tip } from './tip'
import { noteChange } from './changes'

/** What a screen tells when the service refuses the landlord's sign-in with code 403. */
export const LOGIN_TROUBLE_TEXT = '登录身份异常，请联系管理员!'

/** Leaves for the login screen (redirect by default), then shows `text` once it is open. */
export async function toLogin(text: string, move: 'redirect' | 'relaunch' = 'redirect'): Promise<void> {
  // Answers that lose the sign-in together lead to one login screen, which keeps what was typed on it.
  const opened = await (move === 'redirect' ? nav.redirect(LOGIN_ROUTE, undefined, { unlessOnTop: true }) : nav.relaunch(LOGIN_ROUTE))
  if (opened && text) tip.system(text)
}

/**
 * Hands the request layer its settings and token source, connects its
 * "signed out" report to the login screen and its reports of changed data to
 * the count of changes (app/changes), and tells the platform the
 * service's address and the app's version.
 */
export function connectSession(): void {
  configureRequests({
    baseURL: settings.baseURL,
    token: () => LocalStore.get('token'),
    area: settings.area,
    onSignedOut: (text) => void toLogin(text),
    onChanged: noteChange,
    uploadSilenceMs: settings.uploadSilenceMs,
  })
  configurePlatform({ serviceURL: settings.baseURL, appName: settings.appName, versionName: settings.versionName })
}
