import { $http, type Answer } from './gateway'

// Shared by the WeChat login page, the phone page and the phone-binding popup.
export const LOGIN_PATH = '/member/code2Session'
export const HOME_URL = '/pages/index/index'

/** $http as a promise of its answer. */
export function request(method: string, path: string, fields: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve) => $http(method, path, fields, resolve))
}
