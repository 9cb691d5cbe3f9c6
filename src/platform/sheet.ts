import { reactive } from 'vue'

// The stand-in sheet: in the browser build served by the stand-in gateway, a phone-only call
// (payment, WeChat login, scanner, …) asks the person at the screen what the phone would answer.
export interface SheetOption {
  key: string
  label: string
}

export interface SheetRequest {
  title: string
  lines?: string[]
  options: SheetOption[]
  input?: { placeholder: string }
}

export interface SheetAnswer {
  key: string
  text: string
}

interface Pending {
  request: SheetRequest
  resolve: (a: SheetAnswer) => void
}

export const sheetQueue = reactive<{ items: Pending[] }>({ items: [] })

export function askSheet(request: SheetRequest): Promise<SheetAnswer> {
  return new Promise((resolve) => sheetQueue.items.push({ request, resolve }))
}

export function answerSheet(answer: SheetAnswer): void {
  sheetQueue.items.shift()?.resolve(answer)
}

let enabled = false
export function setStandInSheets(on: boolean): void {
  enabled = on
}
export function standInSheets(): boolean {
  return enabled
}
