import { nextTick, ref } from 'vue'
import { platform } from '@/platform'

/** Which of a list's pictures get their address now, and which are fetched at once and ahead of the others. */
export interface PictureOrder {
  shows(index: number): boolean
  leads(index: number): boolean
}


/**
 * The pictures of a list that opens its screen. The ones in the first view are fetched at once and together, so
 * the largest of them is on the screen as soon as they are in; the ones below wait until those are on the screen,
 * so they do not share the link with them. Until the list has been laid out, `guess` pictures count as the first
 * view. Each picture carries `data-picture` with its index in the list.
 */
export function useFirstView(guess: number): PictureOrder & { settle(root: Element | null | undefined): Promise<void> } {
  const firstView = ref(guess)
  const released = ref(false)
  let settling = false

  async function settle(root: Element | null | undefined): Promise<void> {
    if (released.value || settling || !root) return
    settling = true
    await nextTick()
    const pictures = [...root.querySelectorAll<HTMLImageElement>('img[data-picture]')]
    const index = (img: Element) => Number(img.getAttribute('data-picture'))
    const height = globalThis.innerHeight || 0
    const inView = pictures.filter((img) => {
      const r = img.getBoundingClientRect()
      return r.width > 0 && r.bottom > 0 && r.top < height
    })
    firstView.value = Math.max(firstView.value, ...inView.map((img) => index(img) + 1))
    await nextTick()
    const first = pictures.filter((img) => index(img) < firstView.value)
    // A picture that fails is never reported: afterPaint gives up on it within a second, and the rest follow.
    await Promise.all(first.map((img) => platform.timers.afterPaint(img).catch(() => undefined)))
    released.value = true
  }

  return {
    shows: (index) => released.value || index < firstView.value,
    leads: (index) => index < firstView.value,
    settle,
  }
}
