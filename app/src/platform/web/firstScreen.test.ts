// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ID, firstScreen, guardFirstScreen } from './firstScreen'

const KEY = 'privacy_agreed'
const START = ['/', '/index.html', '/pages/index/index']

/** The page as the build writes it: the hidden first screen with its buttons, then the guard. */
function loadPage(path: string, stored?: string) {
  // Address and stored value are set before the guard runs, because it reads both just once and
  // then shows or removes the element.
  window.history.replaceState(null, '', path)
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem(KEY, stored)
  // Rewriting the body also drops the last test's element together with its click listener.
  document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}" hidden><div role="dialog"><p>条款</p><button data-choice="agree">我同意</button><button data-choice="close">不同意</button></div></div><div id="app"></div>`
  guardFirstScreen(FIRST_SCREEN_ID, KEY, START)
  return document.getElementById(FIRST_SCREEN_ID)
}

describe('the first screen drawn by the page', () => {
  beforeEach(() => localStorage.clear())

  // Only the JSON value `true` counts as agreed: `"yes"` parses to a string and `{broken` fails to
  // parse, so both show the screen. Paths are compared whole, which keeps `index2` out.
  it.each([
    ['the start page, first launch', '/', undefined, true],
    ['the home route, first launch', '/pages/index/index', undefined, true],
    ['the start page after agreeing', '/', 'true', false],
    ['a stored value that is not an agreement', '/', '"yes"', true],
    ['an unreadable stored value', '/', '{broken', true],
    ['a deep link to another screen', '/pages/goods_details/index', undefined, false],
    ['a look-alike of the home route', '/pages/index/index2', undefined, false],
  ])('on %s: shown %s', (_title, path, stored, shown) => {
    const screen = loadPage(path, stored)
    if (shown) expect(screen?.hidden).toBe(false)
    else expect(screen).toBeNull()
  })

  it('keeps a tap made before the app took over, hides itself, and gives the choice once', () => {
    const screen = loadPage('/')!
    // The paragraph has no `data-choice` on itself or above it, so the tap is ignored and the
    // screen stays.
    screen.querySelector('p')!.click()
    expect(screen.hidden).toBe(false)
    expect(firstScreen.takeChoice()).toBeUndefined()

    screen.querySelector<HTMLButtonElement>('[data-choice="agree"]')!.click()
    expect(screen.hidden).toBe(true)
    expect(firstScreen.takeChoice()).toBe('agree')
    // Taking the choice deletes it from the element, so it cannot be acted on twice.
    expect(firstScreen.takeChoice()).toBeUndefined()

    firstScreen.close()
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull()
    expect(() => firstScreen.close()).not.toThrow()
    expect(firstScreen.takeChoice()).toBeUndefined()
  })
})
