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

export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify({ v }))
  return {
    read: (key) => map.get(key) ?? null,
    write: (key, raw) => void map.set(key, raw),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, raw]) => [k, (JSON.parse(raw) as { v: unknown }).v])),
  }
}

let backend: StorageBackend | null = null
function current(): StorageBackend {
  backend ??= browserBackend()
  return backend
}

export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

/** Value stored under a key, or undefined when none (or when what is there cannot be read). */
export function getStorage<K extends StorageKey>(key: K): StorageMap[K] | undefined {
  const raw = current().read(key)
  if (raw === null) return undefined
  try {
    return (JSON.parse(raw) as { v: StorageMap[K] }).v
  } catch {
    return undefined
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageMap[K]): void {
  current().write(key, JSON.stringify({ v: value }))
}

export function removeStorage(key: StorageKey): void {
  current().remove(key)
}

export function clearStorage(): void {
  current().clear()
}
