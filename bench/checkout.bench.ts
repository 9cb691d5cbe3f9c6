/*
 * Times the checkout arithmetic as one chain: a settlement is applied to an entry, two delivery
 * modes are picked in turn, and the amounts are worked out from the last pick. Each side builds
 * its entry once, while the module loads, so the closure handed to figure() measures the
 * arithmetic and not the making of the data.
 */
import { figure } from './figure'
import { amounts, applySettlement, chooseMode, readSettlement, type Rec } from '@/centerPages/order/checkout-rules'

// The checkout works the shipping out afresh on every mode pick, over every item of the entry, and
// recomputes what is left to pay from the hand-off records: an entry of many items must stay cheap.
function entryOf(n: number): { settlement: NonNullable<ReturnType<typeof readSettlement>>; goodList: Rec[] } {
  // Quantities cycle through 1, 2 and 3 against a maxQuantity of 2, so every third item asks for
  // more than its limit; columnPrice is null at even indexes.
  const items = Array.from({ length: n }, (_, i) => ({
    goodsId: 6000 + i,
    skuId: 90000 + i,
    purchaseQuantity: 1 + (i % 3),
    maxQuantity: 2,
    defaultSellPrice: 19.9 + i,
    columnPrice: i % 2 ? 18.5 : null,
    brandCode: `B${i % 5}`,
  }))
  // Item i goes to brand i % 5, matching its brandCode: 20 items give 4 per brand, 200 give 40.
  const brands = Array.from({ length: 5 }, (_, b) => ({ orderItemList: items.filter((_, i) => i % 5 === b) }))
  const modes = [
    { value: '商家配送', type: 1, data: [{ date: '2026-12-29', validateDeliveryTimes: ['10:00-12:00'] }] },
    { value: '到店自取', type: 2, data: [{ date: '2026-12-29', validateDeliveryTimes: ['10:00-12:00'] }] },
  ]
  const settlement = readSettlement({
    source: [{ source: 'CAKE', goodsList: [{ productCatId: '1', providerShippingAmount: 8, deliveryTypeList: modes, brandItemList: brands }] }],
    totalGoodsPrice: 50,
  })!
  return { settlement, goodList: items.map((i) => ({ ...i, buyType: 'NOW' })) }
}

function settleAndPick(n: number): () => unknown {
  const { settlement, goodList } = entryOf(n)
  const cards = [{ cardBalance: 30 }, { cardBalance: 50 }]
  return () => {
    const applied = applySettlement(settlement, 'NOW')
    const input = { groups: applied.groups, buyType: 'NOW', totalGoodsPrice: settlement.totalGoodsPrice }
    const merchant = chooseMode(input, 0, 0, '商家配送')
    // Starts from the groups the first pick returned, so this pick works on an entry that already
    // went through one.
    const pickup = chooseMode({ ...input, groups: merchant.groups }, 0, 0, '到店自取')
    return amounts({ goodList, memberShippingAmount: pickup.memberShippingAmount, checkCardList: cards })
  }
}

// Ten times the items: cost growing in step with them gives a ratio near 10, quadratic cost one
// nearer 100.
figure('checkout settlement arithmetic, an entry of 200 items', settleAndPick(200), settleAndPick(20), {
  unit: 'settlement and two picks',
  referenceName: '20 items',
})
