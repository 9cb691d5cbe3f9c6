import { QUERY_FILM_ROUTE, QUERY_GOOD_ROUTE, type Route } from '@/app/routes'

// Rules of the page header: what each host shows, where the search entry leads, the debounced
// live box and the storage-permission step before the scanner.

export const CINEMA_DEBOUNCE_MS = 800
export const CITY_PLACEHOLDER = '选择城市'

export const PERMISSION_NOTICE = {
  title: '相机授权信息提醒',
  text: '当您使用APP时，为了实现扫一扫、设置头像需要访问您的拍摄以及相册的权限。不授权该权限，将无法使用上述功能，但不影响APP其余功能的使用。',
} as const

export const showsScan = (pageName: unknown): boolean => pageName === 'index'
export const showsService = (pageName: unknown): boolean => pageName !== 'cinema' && pageName !== 'help'
export const isLiveBox = (pageName: unknown): boolean => pageName === 'cinema'

/** The goods or film search page, with the host's root column (empty when it has none). */
export function searchTarget(skipName: unknown, columnCode: unknown): [Route, { columnCode: string }] {
  const code = typeof columnCode === 'string' ? columnCode : ''
  return [skipName === 'film' ? QUERY_FILM_ROUTE : QUERY_GOOD_ROUTE, { columnCode: code }]
}

export function cityText(cityName: unknown): string {
  return typeof cityName === 'string' && cityName !== '' ? cityName : CITY_PLACEHOLDER
}

export interface ScanDeps {
  /** true when the storage permission is held */
  check(): Promise<boolean>
  /** asks the system; true when granted */
  request(): Promise<boolean>
  notice(up: boolean): void
  send(): void
}

/** The scan button: sends at most once per tap, after the permission is there. */
export async function scanWithPermission(deps: ScanDeps): Promise<void> {
  let granted: boolean
  try {
    granted = await deps.check()
  } catch (err) {
    console.warn('storage permission check failed', err)
    return
  }
  if (granted) return deps.send()
  deps.notice(true)
  let given = false
  try {
    given = await deps.request()
  } catch (err) {
    console.warn('storage permission request failed', err)
  }
  deps.notice(false)
  if (given) deps.send()
}
