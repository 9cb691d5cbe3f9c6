import type { StorageKey, StorageMap } from '@/app/keys'

// Synchronous key-value storage that keeps value types (text, number, boolean, record, list).
export interface StorageBackend {
  read(key: string): string | null
  write(key: string, raw: string): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'zv:'

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    read: (key) => ls.getItem(PREFIX + key),
    write: (key, raw) => ls.setItem(PREFIX + key, raw),
    remove: (key) => ls.removeItem(PREFIX + key),
    clear: () => {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
  }
}

/** In memory; with a quota (characters of every stored text together) a write beyond it throws as a full localStorage does. */
export function memoryBackend(initial: Record<string, unknown> = {}, quota = Infinity): StorageBackend & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify({ v }))
  const used = () => [...map.values()].reduce((n, raw) => n + raw.length, 0)
  return {
    read: (key) => map.get(key) ?? null,
    write: (key, raw) => {
      if (used() - (map.get(key)?.length ?? 0) + raw.length > quota) throw new DOMException('quota exceeded', 'QuotaExceededError')
      map.set(key, raw)
    },
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, raw]) => [k, (JSON.parse(raw) as { v: unknown }).v])),
  }
}

let backend: StorageBackend | null = null
// Values that could not be written are kept here for this run, so the app goes on with them.
const unkept = new Map<string, unknown>()
function current(): StorageBackend {
  backend ??= browserBackend()
  return backend
}

export function setStorageBackend(b: StorageBackend): void {
  backend = b
  unkept.clear()
}

/** Value stored under a key, or undefined when none (or when what is there cannot be read). */
export function getStorage<K extends StorageKey>(key: K): StorageMap[K] | undefined {
  if (unkept.has(key)) return unkept.get(key) as StorageMap[K]
  const raw = current().read(key)
  if (raw === null) return undefined
  try {
    return (JSON.parse(raw) as { v: StorageMap[K] }).v
  } catch {
    return undefined
  }
}

/**
 * Stores the value; false when the storage could not keep it (full, or refusing writes). The
 * value is then read back from memory until the app closes, and the caller says what is lost.
 */
export function setStorage<K extends StorageKey>(key: K, value: StorageMap[K]): boolean {
  try {
    current().write(key, JSON.stringify({ v: value }))
    unkept.delete(key)
    return true
  } catch (err) {
    console.warn(`storage: ${key} could not be kept`, err)
    unkept.set(key, value)
    return false
  }
}

export function removeStorage(key: StorageKey): void {
  unkept.delete(key)
  current().remove(key)
}

export function clearStorage(): void {
  unkept.clear()
  current().clear()
}
