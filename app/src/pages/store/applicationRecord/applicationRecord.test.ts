/*
 * Checks the sentence a shopper reads for each review state, running raw replies through decode,
 * recordOf and nextStep in that order.
 */
import { describe, expect, it } from 'vitest'
import { decode } from '@/api/decode'
import { MerchantApplication } from '@/api/store'
import { nextStep, recordOf } from './index'

describe('an application record', () => {
  // The phone number matters for status 1 alone: the waiting and the refused case carry one too,
  // and their texts leave it out.
  it.each([
    { title: 'an approved one says who calls which number', raw: { status: 1, phone: '13900139077' }, next: '审核已通过，平台客服将致电13900139077，为您开通店铺及商家后台，请保持电话畅通。' },
    { title: 'an approved one without a number', raw: { status: 1 }, next: '审核已通过，平台客服将与您联系，为您开通店铺及商家后台，请保持电话畅通。' },
    { title: 'a waiting one says how long', raw: { status: 0, phone: '13900139077' }, next: '预计15个工作日内审核完毕，平台客服会及时与您联系！' },
    { title: 'a refused one leaves it to "重新申请"', raw: { status: -1, phone: '13900139077', fail_msg: '营业执照不清晰' }, next: '' },
  ])('$title', ({ raw, next }) => {
    expect(nextStep(recordOf(decode(MerchantApplication, raw)))).toBe(next)
  })
})
