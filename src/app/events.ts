// App-wide events: one screen announces, any part of the app that listens
// hears it. A listener registered inside a component leaves with it.
import { getCurrentInstance, onUnmounted } from 'vue'

export interface AppEvents {
  /** the map screen hands its overlays a title (and possibly a text) */
  'page-popup': { title?: string; content?: string }
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void

const listeners = new Map<keyof AppEvents, Set<Listener<never>>>()

export function emitAppEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<K>)(payload)
}

/** Listens for an event; returns the function that stops listening. */
export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener as Listener<never>)
  const stop = () => void set.delete(listener as Listener<never>)
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}
