// Which shell the app runs in. The native shells put their bridge on the page
// before any script runs, so this needs none of the native code: the browser
// build stays as it is and loads the native adapters only inside a shell.

export type NativeShell = 'android' | 'ios'

interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

/** 'android' or 'ios' inside the phone shell; undefined in a browser. */
export function nativeShell(win: Window = window): NativeShell | undefined {
  const bridge = (win as Window & { Capacitor?: ShellBridge }).Capacitor
  if (typeof bridge?.isNativePlatform !== 'function' || !bridge.isNativePlatform()) return undefined
  const name = typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : undefined
  return name === 'android' || name === 'ios' ? name : undefined
}
