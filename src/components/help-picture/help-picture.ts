// The help picture pages: one picture of the picture folder each, full width.

export const HELP_PICTURES = {
  'centerPages/help/movie-help': 'help.png',
  'centerPages/help/cake-help': 'cake-help.png',
  'centerPages/help/qj-help': 'qj-help.png',
  'centerPages/help/help': 'help.png',
} as const

export type HelpRoute = keyof typeof HELP_PICTURES
