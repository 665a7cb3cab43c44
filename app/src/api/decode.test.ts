/*
 * Runs the field and record schemas of `decode` over good, mistyped and missing input and pins the
 * value each one yields. The first group feeds single values to the scalar and plain-list schemas;
 * the second nests those in records, lists and keyed maps, mostly through one shared `Row`. Since
 * a bad value reads as a default instead of throwing, the cases compare results and expect no
 * errors.
 */
import { describe, expect, it } from 'vitest'
import { decode, flag, id, keyed, list, maybe, number, numbers, optional, record, text, textOr, texts } from './decode'

describe('reply fields', () => {
  // Each row goes through both schemas. ' 7 ' shows the difference: `text` keeps the spaces, while
  // `number` trims before converting and gives 7.
  it.each([
    ['a string', 'x', 'x', 0],
    ['a number', 12.5, '12.5', 12.5],
    ['a numeric text', ' 7 ', ' 7 ', 7],
    ['null', null, '', 0],
    ['an object', { a: 1 }, '', 0],
    ['NaN', Number.NaN, '', 0],
    ['an empty text', '', '', 0],
    ['a word', 'abc', 'abc', 0],
  ])('%s reads as text %j and number %j', (_title, value, asText, asNumber) => {
    expect(decode(text, value)).toBe(asText)
    expect(decode(number, value)).toBe(asNumber)
  })

  it.each([[true, true], [1, true], ['1', true], [0, false], ['0', false], [null, false], ['yes', false]])('flag %j is %j', (value, yes) => {
    expect(decode(flag, value)).toBe(yes)
  })

  it('keeps ids as they came and empties anything else', () => {
    expect(decode(id, 12)).toBe(12)
    expect(decode(id, 'A-1')).toBe('A-1')
    expect(decode(id, null)).toBe('')
  })

  // Unlike the `number` field, a list converts nothing: '2' is dropped, not read as 2.
  it('keeps only the finite numbers of a list', () => {
    expect(decode(numbers, [1, '2', null, Number.NaN, 3])).toEqual([1, 3])
    expect(decode(numbers, 4)).toEqual([])
  })

  it('keeps only non-empty texts of a list', () => {
    expect(decode(texts, ['a', '', 3, null, 'b'])).toEqual(['a', 'b'])
    expect(decode(texts, 'a')).toEqual([])
  })
})

describe('records and lists', () => {
  const Row = record({ name: text, price: number, pics: texts, inner: record({ on: flag }) })

  // 5 becomes '5', 'x' falls back to 0, the missing `pics` to [], and 'no' to the inner record's
  // own defaults. The undeclared `extra` is stripped.
  it('fills every missing or mistyped field with its default', () => {
    expect(decode(Row, { name: 5, price: 'x', inner: 'no', extra: 1 })).toEqual({ name: '5', price: 0, pics: [], inner: { on: false } })
  })

  it.each([null, 'text', 3, ['a']])('reads %j as all defaults', (value) => {
    expect(decode(Row, value)).toEqual({ name: '', price: 0, pics: [], inner: { on: false } })
  })

  // An array is also an object to `typeof`, so [1] is dropped only because of the separate array
  // check.
  it('drops list elements that are not records and decodes the rest', () => {
    expect(decode(list(Row), [{ name: 'a', price: '2' }, 'b', null, [1]]).map((r) => [r.name, r.price])).toEqual([['a', 2]])
    expect(decode(list(Row), { name: 'a' })).toEqual([])
  })

  it.each([
    [{ name: 'a' }, { name: 'a', price: 0, pics: [], inner: { on: false } }],
    [null, null],
    [undefined, null],
    ['x', null],
    [[{ name: 'a' }], null],
  ])('reads an absent-able record %j as %j', (value, read) => {
    expect(decode(maybe(Row), value)).toEqual(read)
  })

  it('reads an absent-able record the reply leaves out as null, keeping the other fields', () => {
    // `toEqual` treats an undefined property and an absent one alike, so this holds whether or not
    // `split` exists as a key.
    expect(decode(record({ name: text, inner: maybe(Row), split: optional(number) }), { name: 'a' })).toEqual({ name: 'a', inner: null, split: undefined })
    expect(decode(record({ split: optional(number) }), { split: 'x' })).toEqual({ split: 0 })
  })

  // Holds because the list defaults are functions called per decode; one shared array would carry
  // the pushed 'x' into the next result.
  it('gives a fresh default each time, so a screen writing to one does not change the next', () => {
    const first = decode(Row, null)
    first.pics.push('x')
    expect(decode(Row, null).pics).toEqual([])
  })

  it.each([
    ['left out', {}, undefined],
    ['sent', { cities: [{ name: 'a' }] }, [{ name: 'a' }]],
    ['mistyped', { cities: 'x' }, []],
  ])('an optional field %s reads as %j', (_title, value, cities) => {
    expect(decode(record({ cities: optional(list(record({ name: text }))) }), value).cities).toEqual(cities)
  })

  // One field that rejected its missing key would fail the whole object, and `name` would read ''
  // instead of 'kept'.
  it('keeps the other fields of a record whose absent-able, keyed or text-or-record field is missing', () => {
    const Outer = record({ name: text, inner: maybe(Row), byKey: keyed(Row), body: textOr(Row) })
    expect(decode(Outer, { name: 'kept' })).toEqual({ name: 'kept', inner: null, byKey: {}, body: '' })
  })

  it('reads records by key, dropping entries that are not records', () => {
    expect(decode(keyed(Row), { red: { name: 'r', price: '3' }, blue: 'x', green: [1] })).toEqual({
      red: { name: 'r', price: 3, pics: [], inner: { on: false } },
    })
  })

  it.each([null, 'x', [{ name: 'a' }]])('reads %j by key as no records', (value) => {
    expect(decode(keyed(Row), value)).toEqual({})
  })

  // Non-records go through `text`, hence 12 as '12' and an array as ''.
  it.each([
    ['<p>a</p>', '<p>a</p>'],
    [12, '12'],
    [null, ''],
    [['a'], ''],
    [{ name: 'n', pics: ['p'] }, { name: 'n', price: 0, pics: ['p'], inner: { on: false } }],
  ])('reads a text-or-record field %j as %j', (value, read) => {
    expect(decode(textOr(Row), value)).toEqual(read)
  })
})
