import { getCurrentInstance } from 'vue'

/** Whether the parent of the calling component listens to `event` (e.g. 'onClickOverlay'). */
export function useListens(): (prop: string) => boolean {
  const instance = getCurrentInstance()
  return (prop) => Boolean(instance?.vnode.props?.[prop])
}
