import type { Ref } from 'vue'
import { onHide } from '@/navigation'

/**
 * Pauses a screen's video when another screen covers it: covered screens stay mounted, so their
 * players would otherwise keep playing, sound and all, behind the new screen.
 */
export function pauseWhenHidden(video: Readonly<Ref<HTMLVideoElement | null>>): void {
  onHide(() => video.value?.pause())
}
