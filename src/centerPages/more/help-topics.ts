// The help list: three topics, each opening its picture page.
import { CAKE_HELP_ROUTE, MOVIE_HELP_ROUTE, QJ_HELP_ROUTE, type Route } from '@/app/routes'

export const HELP_TOPICS: readonly { title: string; route: Route }[] = [
  { title: '1.如何兑换票券并且购票？', route: MOVIE_HELP_ROUTE },
  { title: '2.如何兑换票券并且购买蛋糕？', route: CAKE_HELP_ROUTE },
  { title: '3.如何兑换票券并且购买商城商品？', route: QJ_HELP_ROUTE },
]
