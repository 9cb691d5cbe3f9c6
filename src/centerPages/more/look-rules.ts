// The want-to-see page: fixed sample entries in two tabs, an edit mode and a selection.

export const TABS = ['想看', '看过'] as const
export const WANT = 0
export const SEEN = 1
export type LookTab = typeof WANT | typeof SEEN

export const SAMPLE_COUNT = 7
/** The texts of a sample entry, the same on every entry. */
export const SAMPLE = {
  title: '流浪星球',
  figure: '12.6',
  figureAfter: '万人想看',
  director: '导演：陈默',
  cast: '主演：张若晴 李沐阳 孙哲',
  date: '2026-02-12',
  dateAfter: '上映',
} as const
export const WORDS = { edit: '编辑', cancel: '取消', remove: '删除', review: '影评' } as const

/** The tab of the query's iTab: 1 (number or text) is the seen tab, anything else the want-to-see tab. */
export function tabOf(iTab: unknown): LookTab {
  return iTab === 1 || iTab === '1' ? SEEN : WANT
}

/** "共7条" outside edit mode, "已选择3条" in it. */
export function barText(editing: boolean, selected: number): string {
  return editing ? `已选择${selected}条` : `共${SAMPLE_COUNT}条`
}

/** A tap on a check mark: the entry goes in or out of the selection. */
export function toggled(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index]
}

/** The pager's height in the 750-unit width: the window height scaled by 750 over its width. */
export function pagerHeight(windowWidth: number, windowHeight: number): number {
  return windowWidth > 0 ? Math.round((windowHeight * 750) / windowWidth) : 0
}
