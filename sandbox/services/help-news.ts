/*
 * Answers the app's information list with made-up farm-aid articles. The seed step builds them
 * into the service's data with the state's random source, and the handler only reads them. A
 * request must pass the type check and then the paging checks before a page is cut out. The demo
 * entry samples the same data.
 */
import { defineService, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'

// The farm-aid news: articles of type 1, newest first, paged by the app.

export const NEWS_TYPE = '1'
export const NEWS_COUNT = 23

interface Article {
  id: number
  type: number
  title: string
  content: string
  createTime: string
  image: string
}

const pic = (name: string) => `/img/welfare-applet/news/${name}.png`

const TOPICS = ['脐橙丰收', '高山茶园', '土蜂蜜', '核桃林', '红枣烘干', '冷链进村', '电商培训', '合作社分红', '土豆新品种', '山货进城']

function seedNews(random: () => number): Article[] {
  return Array.from({ length: NEWS_COUNT }, (_, i) => {
    const topic = TOPICS[i % TOPICS.length]!
    // The day falls by one per article, from 28 down to 06 for 23 articles, which gives the
    // newest-first order without a sort. Past 28 articles it would start again at 28 and break
    // that order.
    const day = String(28 - (i % 28)).padStart(2, '0')
    const pics = Array.from({ length: 1 + (i % 3) }, (_, k) => pic(`news-${i + 1}-${k + 1}`))
    let title = `${topic}：帮扶地区第${i + 1}期助农简报`
    let content = `${topic}带动了当地${2 + Math.floor(random() * 30)}个村的增收。合作社统一采摘、分拣和包装，订单通过帮扶馆直达各地职工。\n下一步将扩大种植面积，并在镇上建设冷库，让更多农产品走出大山。`
    if (i === 1) title = '一条标题特别特别长的帮扶资讯，用来检验列表中单行省略与详情页中完整换行显示的效果'
    // Plain text that looks like markup is shown as written.
    if (i === 2) content = '合作社的账本上写着：<b>收入</b> > 支出，<script>alert(1)</script> 这一行原样显示。'
    return {
      id: 9001 + i,
      type: 1,
      title,
      content,
      createTime: `2026-12-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
      // One article without pictures, one written as a JSON list, the rest comma-separated.
      image: i === 3 ? '' : i === 4 ? JSON.stringify(pics) : pics.join(','),
    }
  })
}

const PAGE_RULE = /^\d{1,6}$/

export const service = defineService<{ news: Article[] }>({
  name: 'help-news',
  seed: (state) => ({ news: seedNews(state.random) }),
  routes: {
    [endpointKey(mall.informationList)]: {
      signed: true,
      handler(req, _state, d) {
        const q = req.query
        if (q.type === undefined || !PAGE_RULE.test(q.type)) return refuse('参数type错误')
        if (!PAGE_RULE.test(q.pageNum ?? '') || !PAGE_RULE.test(q.pageSize ?? '')) return refuse('分页参数错误')
        const pageNum = Math.max(1, Number(q.pageNum))
        // Size 0 becomes 1 and 999 becomes 50, while a missing or non-numeric value was refused
        // above.
        const pageSize = Math.min(50, Math.max(1, Number(q.pageSize)))
        const found = q.type === NEWS_TYPE ? d.news : []
        // Page 3 of size 10 is slice(20, 30) and holds the last 3 articles; page 4 is an empty
        // list, not a refusal. Another numeric type also gets an empty list.
        return ok(found.slice((pageNum - 1) * pageSize, pageNum * pageSize))
      },
    },
  },
  demo: (_state, d) => [
    {
      title: '帮扶资讯（helpPages/info，首页轮播“帮扶资讯”进入）',
      note: `共 ${d.news.length} 条，每页 10 条，第 4 页为空页，之后不再请求；第 3 条正文含尖括号（原样显示），第 4 条无图片。让某一页失败：POST /__sandbox/fault 指定 /mall/app/mall/information/list。`,
      rows: d.news.slice(0, 5).map((n) => ({ title: n.title, createTime: n.createTime, pictures: n.image ? 'yes' : 'none' })),
    },
  ],
})
