/*
 * Checks how `posterLines` breaks, shortens and tidies a title.
 */
import { describe, expect, it } from 'vitest'
import { posterLines } from './poster'

// Ten units a character, as the fake canvas measures.
const measure = (text: string) => [...text].length * 10

// At width 50 five characters fit, so the 13-character title's second line drops from five
// characters to four to make room for "…".
describe('the poster title lines', () => {
  it.each([
    ['a short title on one line', '岩板餐桌', 100, ['岩板餐桌']],
    ['a long one broken at any character', '北欧布艺三人位沙发', 50, ['北欧布艺三', '人位沙发']],
    ['one too long for two lines, ending in …', '北欧布艺三人位沙发组合套装', 50, ['北欧布艺三', '人位沙发…']],
    ['runs of spaces as one', '  实木   床 ', 100, ['实木 床']],
    ['nothing for an empty title', '', 100, []],
  ])('%s', (_name, title, width, lines) => expect(posterLines(measure, title, width, 2)).toEqual(lines))
})
