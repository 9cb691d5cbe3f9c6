// The operator's footer: the copyright line, the site filing number and the public-security filing number.
import type { Settings } from '@/app/settings'

export interface FilingFooter {
  copyright: string
  icp: string
  police: string
  /** the query page of the public-security number, opened in the system browser */
  queryUrl: string
}

export const FILING_EMBLEM = './static/img/filing-emblem.svg'

export function filingFooter(s: Pick<Settings, 'copyright' | 'filingNumbers' | 'filingQueryUrl'>): FilingFooter {
  const [icp = '', police = ''] = Array.isArray(s.filingNumbers) ? s.filingNumbers : []
  return { copyright: s.copyright, icp, police, queryUrl: s.filingQueryUrl }
}
