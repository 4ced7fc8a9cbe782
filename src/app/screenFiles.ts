// The loaders of every screen but the entry screen (which is part of the
// start-up bundle, see routes.ts): each a chunk of its own, fetched when the
// screen is first opened; a route without a file opens the placeholder.
import type { Component } from 'vue'

const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/home/index.vue'])

export function loadScreen(path: string): Promise<Component> {
  const file = screens[`../${path}.vue`]
  return (file ? file() : import('./Placeholder.vue')).then((m) => m.default)
}
