// The help picture pages: one picture of the picture folder each, full width.
import { CAKE_HELP_ROUTE, HELP_PICTURE_ROUTE, MOVIE_HELP_ROUTE, QJ_HELP_ROUTE } from '@/app/routes'

export const HELP_PICTURES = {
  [MOVIE_HELP_ROUTE]: 'help.png',
  [CAKE_HELP_ROUTE]: 'cake-help.png',
  [QJ_HELP_ROUTE]: 'qj-help.png',
  [HELP_PICTURE_ROUTE]: 'help.png',
} as const

export type HelpRoute = keyof typeof HELP_PICTURES
