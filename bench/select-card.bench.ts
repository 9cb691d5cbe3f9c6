import { figure } from './figure'
import { selectCard, type Voucher } from '@/components/voucher-selector/select-card'

// A ticket checkout tap walks the whole selection (identity, type, price and customisation),
// so the worst case is a choice made with almost every offered voucher already chosen.
function vouchers(n: number): Voucher[] {
  return Array.from({ length: n }, (_, i) => ({ cardId: i, cardType: '0', cardBalance: 40, isDifference: '0', available: 'Y' }))
}

function tapLast(list: Voucher[]): () => unknown {
  const chosen = list.slice(0, -1)
  const card = list[list.length - 1] as Voucher
  const seatArr = [{ price: 35 }, { price: 35 }]
  return () => selectCard({ variant: 'checkout', pageType: 'movie', payPrice: 35, seatArr, chosen, card })
}

figure('selectCard, one choice among 500 vouchers', tapLast(vouchers(500)), tapLast(vouchers(50)), { unit: 'choice', referenceName: '50 vouchers' })
