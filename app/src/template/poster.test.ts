/*
 * Checks how poster titles are broken into lines and how the promotion poster is put together on
 * the bench's fake canvas. The drawing tests read the recorded canvas calls, so they check sizes,
 * order and positions rather than pixels.
 */
import { describe, expect, it } from 'vitest'
import { flush, setupBench } from '@/testing'
import { posterLines, USER_POSTER_SCALE, userPosterCanvas, userPosterLayout } from './poster'

// Ten units a character, as the fake canvas measures.
const measure = (text: string) => [...text].length * 10

// At width 50 a line holds five characters. In the 13-character title the second line fills up
// with 人位沙发组; adding … would make 60, so one character is cut and 人位沙发… fits at exactly 50.
describe('the poster title lines', () => {
  it.each([
    ['a short title on one line', '岩板餐桌', 100, ['岩板餐桌']],
    ['a long one broken at any character', '北欧布艺三人位沙发', 50, ['北欧布艺三', '人位沙发']],
    ['one too long for two lines, ending in …', '北欧布艺三人位沙发组合套装', 50, ['北欧布艺三', '人位沙发…']],
    ['runs of spaces as one', '  实木   床 ', 100, ['实木 床']],
    ['nothing for an empty title', '', 100, []],
  ])('%s', (_name, title, width, lines) => expect(posterLines(measure, title, width, 2)).toEqual(lines))
})

describe('the promotion poster drawing', () => {
  it('draws the background, then the QR code on its card, at the given size and the device scale', async () => {
    const { fake } = setupBench()
    const done: string[] = []
    userPosterCanvas(['blob:code', 'blob:background'], '小木', '邀请您加入澄木家居', 1, 300, 534, (path) => done.push(path))
    await flush()
    expect(fake.callsOf('canvas.create')).toEqual([[300 * USER_POSTER_SCALE, 534 * USER_POSTER_SCALE]])
    const drawn = fake.callsOf('canvas.drawImage').map(([image, ...at]) => [(image as { src: string }).src, ...at])
    const l = userPosterLayout(300, 534)
    // The code is passed first but must be drawn last, or the background would cover it. Positions
    // stay in poster units although the canvas is 600 by 1068.
    expect(drawn).toEqual([
      ['blob:background', 0, 0, 300, 534],
      ['blob:code', l.code.x, l.code.y, l.code.size, l.code.size],
    ])
    // The card and its code lie inside the poster, the text beside the code.
    expect(l.card.y + l.card.height).toBeLessThanOrEqual(534)
    // At 300 by 534 the code starts at 31 and is 82 wide, so it ends at 113 and the text begins at
    // 126.
    expect(l.text.x).toBeGreaterThan(l.code.x + l.code.size)
    expect(fake.callsOf('canvas.fillText').map(([t]) => t)).toEqual(['小木', '邀请您加入澄木家居'])
    expect(done).toHaveLength(1)
  })

  it('a picture that does not load reaches the failure callback, not the poster', async () => {
    const { fake } = setupBench()
    fake.fail('canvas.loadImage')
    const done: string[] = []
    const failed: unknown[] = []
    userPosterCanvas(['blob:code', 'blob:background'], '小木', '', 0, 300, 534, (path) => done.push(path), (err) => failed.push(err))
    await flush()
    expect([done.length, failed.length]).toEqual([0, 1])
  })
})
