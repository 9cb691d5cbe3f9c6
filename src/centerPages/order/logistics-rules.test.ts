/*
 * Checks the parcel-tracking rules as plain functions, with no page mounted and no platform
 * installed. The cases follow the data on its way: the encoded query becomes order groups, the raw
 * trace texts become parsed values, and a prepared parcel becomes the body, words and sizes shown.
 * Input that cannot be read has to end in an empty list, a message or a fallback text rather than
 * an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  courierWord,
  mainOrderId,
  parcelBody,
  parcelHint,
  parcelStateWord,
  parseLogisticsMessage,
  parseOrderGroups,
  prepareParcels,
  swiperHeight,
  totalList,
  TRACE_UNREADABLE,
  type Rec,
} from './logistics-rules'

describe('the query', () => {
  it('reads the groups sent URI-encoded and takes the first line main order', () => {
    const groups = [
      { name: '生日', value: [{ goodsMainOrderid: 'M&1' }, { goodsMainOrderid: 'M&1' }] },
      { name: '书', value: [{}] },
    ]
    // The ampersand in the ID would cut a raw query value short, and encoding turns it into %26.
    // The two groups hold two lines and one line, so the flattened list has three names, the first
    // one repeated.
    const parsed = parseOrderGroups(encodeURIComponent(JSON.stringify(groups)))
    expect(totalList(parsed).map((t) => t.name)).toEqual(['生日', '生日', '书'])
    expect(mainOrderId(parsed)).toBe('M&1')
  })

  // The third text ends in a cut-off percent sequence, which makes URI decoding throw. The last
  // one decodes and parses well but is an object, not a list.
  it.each(['', 'not json', '%E0%A4%A', encodeURIComponent('{}')])('reads no groups from %j', (raw) => {
    expect(parseOrderGroups(raw)).toEqual([])
    expect(mainOrderId(parseOrderGroups(raw))).toBeNull()
  })
})

describe('the trace parser', () => {
  // A missing text is a success with no value, so a parcel not yet traced raises no message; only
  // text that JSON.parse rejects does.
  it.each([
    ['[{"AcceptStation":"已揽收","AcceptTime":"10:00"}]', { ok: true, value: [{ AcceptStation: '已揽收', AcceptTime: '10:00' }] }],
    ['{"data":[{"context":"派送中","time":"11:00"}]}', { ok: true, value: { data: [{ context: '派送中', time: '11:00' }] } }],
    ['', { ok: true, value: undefined }],
    [undefined, { ok: true, value: undefined }],
    ['<html>error</html>', { ok: false, message: TRACE_UNREADABLE }],
    ['{"data":[', { ok: false, message: TRACE_UNREADABLE }],
  ])('%j', (raw, result) => {
    expect(parseLogisticsMessage(raw)).toEqual(result)
  })

  it('keeps the other parcels when one trace is unreadable, and says so', () => {
    const r = prepareParcels([{ logisticsMessage: 'oops' }, { logisticsMessage: '[]' }])
    expect(r.message).toBe(TRACE_UNREADABLE)
    // Both parcels stay, in order: the unreadable trace becomes undefined and the readable empty
    // list stays a list.
    expect(r.parcels.map((p) => p.logisticsMessage)).toEqual([undefined, []])
    expect(prepareParcels(null)).toEqual({ parcels: [] })
    expect(prepareParcels([{ logisticsMessage: '' }])).toEqual({ parcels: [{ logisticsMessage: undefined }] })
  })
})

describe('a parcel', () => {
  // Goes through prepareParcels first because parcelBody expects a parsed trace, not its JSON
  // text. One object in gives one parcel out, which the non-null assertion relies on.
  const read = (p: Rec) => parcelBody(prepareParcels([p]).parcels[0]!)

  it.each([
    [
      'undelivered with a ship message',
      { deliveryStatus: 'UNDELIVER', shipMessage: '商家备货中', logisticsMessage: '[{"AcceptStation":"x"}]', expressType: 1 },
      { form: 'empty', text: '商家备货中' },
    ],
    ['no trace', { deliveryStatus: 'DELIVER' }, { form: 'empty', text: '查询无结果，请隔段时间再查' }],
    ['unreadable trace', { deliveryStatus: 'DELIVER', logisticsMessage: 'oops', expressType: 1 }, { form: 'empty', text: '查询无结果，请隔段时间再查' }],
    [
      'merchant courier',
      {
        deliveryStatus: 'DELIVER',
        isApi: 'BLESS',
        deliveryType: 1,
        logisticsMessage: '{"deliveryStatus":3,"deliverymanName":"王师傅","deliverymanPhone":"13800000000"}',
      },
      { form: 'courier', status: '配送中', name: '王师傅', phone: '13800000000' },
    ],
    [
      'express type 1',
      {
        deliveryStatus: 'DELIVER',
        expressType: 1,
        logisticsMessage: '[{"AcceptStation":"已揽收","AcceptTime":"10:00"},{"AcceptStation":"运输中","AcceptTime":"12:00"}]',
      },
      {
        form: 'steps',
        steps: [
          { title: '已揽收', desc: '10:00' },
          { title: '运输中', desc: '12:00' },
        ],
      },
    ],
    [
      'express type 2',
      { deliveryStatus: 'RECEIVED', expressType: 2, logisticsMessage: '{"data":[{"context":"已签收","time":"18:00"}]}' },
      { form: 'steps', steps: [{ title: '已签收', desc: '18:00' }] },
    ],
    [
      'express type 2 in the wrong shape',
      { deliveryStatus: 'RECEIVED', expressType: 2, logisticsMessage: '[1]' },
      { form: 'empty', text: '查询无结果，请隔段时间再查' },
    ],
  ])('%s', (_name, parcel, body) => {
    // The first row carries a trace as well, so it shows that UNDELIVER is decided before the
    // trace is looked at. In the wrong-shape row the list [1] has no data property, so there are
    // no entries and the empty form results.
    expect(read(parcel)).toEqual(body)
  })

  // Code 6 has no entry in the word table and gets the fallback. The number 9 and the string '1'
  // both match because codes are turned into text before the lookup.
  it.each([
    [6, '暂无配送状态'],
    [9, '待签收'],
    ['1', '待领单'],
  ])('courier state %j reads %s', (code, word) => {
    expect(courierWord(code)).toBe(word)
  })

  it.each([
    [{ deliveryStatus: 'DELIVER' }, '已发货'],
    [{ deliveryStatus: 'X' }, '暂无物流状态'],
    [undefined, '暂无物流状态'],
  ])('parcel state of %j', (parcel, word) => {
    expect(parcelStateWord(parcel)).toBe(word)
  })

  it('hints at the number of parcels, one included', () => {
    expect(parcelHint(1)).toBe('因特殊原因，此订单分为1个快递发货，请注意查收')
    expect(parcelHint(0)).toBe('')
    // (812 - 44 - 34) is 734 pixels; times 750 / 375 gives 1468 units, and less the fixed 330
    // leaves 1138.
    expect(swiperHeight({ windowHeight: 812, windowWidth: 375, statusBarHeight: 44, safeBottom: 34 })).toBe(1138)
  })
})
