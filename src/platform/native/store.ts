// The persistent store on the phone: plain values in the platform's
// preferences, the sign-in token in its secure storage (Keychain on iOS,
// Keystore-encrypted on Android; on iOS readable only while the phone is
// unlocked, and never moved to another phone by a backup). Everything is read into memory once at
// start, so reads stay synchronous; every write goes to the phone at once.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStore } from '../types'

/** Keys whose values never go into plain preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

async function readSecret(key: string): Promise<string> {
  try {
    return (await SecureStorage.getItem(key)) ?? ''
  } catch {
    // a Keychain that cannot be read (device locked, item damaged) reads as signed out
    return ''
  }
}

async function readPreferences(): Promise<Map<string, string>> {
  const values = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const read = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const))
    for (const [key, value] of read) values.set(key, value)
  } catch {
    // unreadable preferences start empty, as after installing
  }
  return values
}

function ignore(): void {}

/** How the Keychain keeps the app's items: on this phone only, readable while it is unlocked. */
export const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly

/** Loads what the phone keeps and returns the store that mirrors it. */
export async function loadNativeStore(): Promise<KeyValueStore> {
  const secretKeys = [...SECRET_KEYS]
  // before any write: every item written from now on is kept on this phone only
  await SecureStorage.setDefaultKeychainAccess(KEYCHAIN_ACCESS).catch(ignore)
  const [plain, ...secrets] = await Promise.all([readPreferences(), ...secretKeys.map(readSecret)])
  const mirror = new Map<string, string>()
  for (const [key, value] of plain) if (!SECRET_KEYS.has(key)) mirror.set(key, value)
  secretKeys.forEach((key, i) => {
    const secret = secrets[i]
    const stray = plain.get(key)
    if (stray !== undefined) {
      // A secret found in plain preferences is moved to the secure storage.
      if (!secret && stray) {
        mirror.set(key, stray)
        SecureStorage.setItem(key, stray).catch(ignore)
      }
      Preferences.remove({ key }).catch(ignore)
    }
    if (secret) {
      mirror.set(key, secret)
      // written again, so that an item an earlier version kept for any phone is now kept for this one only
      SecureStorage.setItem(key, secret).catch(ignore)
    }
  })
  return {
    get: (key) => mirror.get(key) ?? '',
    set(key, value) {
      mirror.set(key, value)
      // Written through at once: a value set is on the phone even if the app
      // is closed right after. A failed write keeps the value for this run.
      const write = SECRET_KEYS.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value })
      write.catch(ignore)
    },
  }
}
