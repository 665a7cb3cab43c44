import type { FirstScreen } from '../types'
import { STATIC_BAR_ID } from './staticBar'

/** The element of `index.html` that holds the first screen (written by the build, app/build/firstScreen.ts). */
export const FIRST_SCREEN_ID = 'first-screen'

/**
 * Runs inline in `index.html`, right after the first screen's element and before the first paint, so it must
 * stand alone: no imports, no outer names. The element comes hidden; it shows on a start page whose device has
 * not agreed yet. Until the app takes over, a tap on one of its buttons is kept on the element and hides it.
 */
export function guardFirstScreen(id: string, agreedKey: string, startPaths: string[]): void {
  const screen = document.getElementById(id)
  if (!screen) return
  let agreed: boolean
  try {
    agreed = JSON.parse(localStorage.getItem(agreedKey) ?? 'null') === true
  } catch {
    agreed = false
  }
  if (agreed || !startPaths.includes(location.pathname)) {
    screen.remove()
    return
  }
  screen.hidden = false
  screen.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-choice]') : null
    if (!button) return
    screen.dataset.choice = button.getAttribute('data-choice') ?? ''
    screen.hidden = true
  })
}

export const firstScreen: FirstScreen = {
  takeChoice() {
    const screen = document.getElementById(FIRST_SCREEN_ID)
    const choice = screen?.dataset.choice
    if (screen) delete screen.dataset.choice
    return choice || undefined
  },
  close() {
    document.getElementById(FIRST_SCREEN_ID)?.remove()
  },
  closeBar() {
    document.getElementById(STATIC_BAR_ID)?.remove()
  },
}
