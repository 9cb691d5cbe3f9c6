import { parseImageList } from '@/app/goods'
import type { NewsRecord } from '@/api/mall'

// The farm-aid news list: its request, its texts and how an item arrives.

export const NEWS_PAGE_SIZE = 10
export const NEWS_TYPE = 1
export const NEWS_LOADING = '加载资讯列表'
export const NEWS_END = '暂无更多资讯'
/** A refused page keeps the indicator up this long. */
export const NEWS_REFUSED_HIDE_MS = 3000

/** An item as the list keeps it: its picture text split into a list, every other field as sent. */
export function prepareNews(item: Record<string, unknown>): NewsRecord {
  return { ...item, title: text(item.title), content: text(item.content), createTime: text(item.createTime), image: parseImageList(item.image) }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
