/*
 * Checks the readers that turn replies and rejections of unknown shape into values and texts a
 * screen can use. rejectionText first picks a text out of the rejection and then passes it through
 * shopperText, so its tables cover both steps; the field readers are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, NOT_OPEN, num, rec, recs, rejectionText, textOf } from './reply'

describe('rejectionText', () => {
  it.each([
    ['a text', '失败了', '失败了'],
    ['an envelope', { status: 400, message: '余额不足' }, '余额不足'],
    ['the no-login record', { msg: '未登录' }, '未登录'],
    ['an envelope whose message is empty', { status: 400, message: '', msg: '已过期' }, '已过期'],
    ['a number', 3, '3'],
    ['an empty text', '', '系统错误'],
    ['a record without text', { a: 1 }, '系统错误'],
    ['null', null, '系统错误'],
    ['a list', ['失败'], '系统错误'],
  ])('shows %s as text', (_n, err, text) => {
    // An empty text counts as none: with message '' the search goes on to msg, and with '' alone
    // it ends at the fallback.
    expect(rejectionText(err)).toBe(text)
  })

  it.each([
    ['the backend\'s raw not-found text', '接口不存在', NOT_OPEN],
    ['an envelope with the raw not-found text', { status: 404, message: '接口不存在' }, NOT_OPEN],
    ['a router\'s English not-found', { status: 404, message: 'Route POST:/api/store/product/assist/create/3 not found' }, NOT_OPEN],
    ['an English server error', { status: 500, message: 'Internal Server Error' }, '系统错误'],
    ['a library\'s English text', 'Failed to fetch', '系统错误'],
    ['a Chinese text naming a thing in Latin letters', '请先开通WeChat支付', '请先开通WeChat支付'],
    ['a Chinese text about something not found', '订单不存在', '订单不存在'],
  ])('never shows %s to a shopper', (_n, err, text) => {
    // The not-found pattern is tried before the check for English, so the router's text becomes
    // NOT_OPEN and not the fallback. One Chinese character is enough to keep a text with Latin
    // letters.
    expect(rejectionText(err)).toBe(text)
  })

  it('maps English to the caller\'s fallback', () => {
    expect(rejectionText('Bad Request', '提交失败')).toBe('提交失败')
  })

  it('falls back to the caller\'s text only when the rejection carries none', () => {
    expect(rejectionText(undefined, '提交失败')).toBe('提交失败')
    expect(rejectionText({ message: '金额不一致' }, '提交失败')).toBe('金额不一致')
  })
})

describe('reading reply fields', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{ a: 1 }, ''],
  ])('textOf(%j) is %j', (value, text) => {
    // NaN is of type number but not finite, so it reads as empty and not as 'NaN'.
    expect(textOf(value)).toBe(text)
  })

  it('isRecord takes plain records only', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false])
  })

  it.each([
    [{ a: 1 }, { a: 1 }, [], 0],
    [[{ a: 1 }, 'x', null, [2]], {}, [{ a: 1 }], 0],
    ['7', {}, [], 7],
    [' 2.5 ', {}, [], 2.5],
    ['abc', {}, [], 0],
    [null, {}, [], 0],
  ])('%j reads as record %j, records %j and number %j', (value, asRecord, asRecords, asNumber) => {
    expect(rec(value)).toEqual(asRecord)
    // The inner [2] is dropped along with 'x' and null, because a list is not a record.
    expect(recs(value)).toEqual(asRecords)
    expect(num(value)).toBe(asNumber)
  })
})
