import type { BusEvent, BusMap } from '@/app/events'

export type Listener<E extends BusEvent> = (payload: BusMap[E]) => void

/** The payload argument: none for a void event, required for every other. */
export type PayloadArgs<E extends BusEvent> = [BusMap[E]] extends [void] ? [] : [payload: BusMap[E]]

// App-wide event bus. off(name) drops every listener of that name, as pages rely on it;
// off(name, fn) drops only that one.
const listeners = new Map<BusEvent, { fn: Listener<never>; once: boolean }[]>()

export function on<E extends BusEvent>(name: E, fn: Listener<E>): void {
  const list = listeners.get(name) ?? []
  list.push({ fn: fn as Listener<never>, once: false })
  listeners.set(name, list)
}

export function once<E extends BusEvent>(name: E, fn: Listener<E>): void {
  const list = listeners.get(name) ?? []
  list.push({ fn: fn as Listener<never>, once: true })
  listeners.set(name, list)
}

export function off<E extends BusEvent>(name: E, fn?: Listener<E>): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const kept = (listeners.get(name) ?? []).filter((l) => l.fn !== (fn as Listener<never>))
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function emit<E extends BusEvent>(name: E, ...args: PayloadArgs<E>): void {
  const payload = args[0]
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((l) => !l.once)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
  for (const l of list) (l.fn as Listener<E>)(payload as BusMap[E])
}

export function listenerCount(name: BusEvent): number {
  return listeners.get(name)?.length ?? 0
}

export function resetBus(): void {
  listeners.clear()
}
