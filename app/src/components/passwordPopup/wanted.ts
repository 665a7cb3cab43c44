import { ref, watch, type Ref } from 'vue'
import { useStore } from '@/store'

/**
 * Whether a screen should place the share-password popup: from the moment a password is waiting, for the rest of
 * the visit. The popup's code (and what it needs) then loads only when there is something to show.
 */
export function usePasswordPopupWanted(): Ref<boolean> {
  const wanted = ref(false)
  watch(useStore().getters.copyPwd, (text) => (wanted.value ||= Boolean(text)), { immediate: true })
  return wanted
}
