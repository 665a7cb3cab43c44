/*
 * Fetches the certificate pictures of the store given in the route, keeps the request's progress
 * in `loadState` so a failed load can be repeated through `load`, and opens a tapped picture in
 * the image previewer.
 */
import { reactive } from 'vue'
import { getStoreCertificateApi } from '@/api/store'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'

/** A store's published credentials (licences and permits), as pictures. */
export function useQualificationsScreen() {
  const state = reactive({ storeName: '', pictures: [] as string[], loadState: 'idle' as 'idle' | 'loading' | 'done' | 'error' })
  let merId = ''

  function load(): void {
    state.loadState = 'loading'
    getStoreCertificateApi(merId).then(
      (res) => {
        state.pictures = res.data
        state.loadState = 'done'
      },
      (err: unknown) => {
        state.loadState = 'error'
        platform.logger.log('[qualifications]', 'load failed', err)
      },
    )
  }

  onLoad((query) => {
    merId = query.mer_id ?? ''
    state.storeName = query.storeName ?? ''
    // Without `mer_id` no request goes out: `loadState` stays 'idle' and `pictures` stays empty.
    if (merId) load()
  })

  const preview = (i: number) => platform.media.previewImage({ urls: state.pictures, current: i })
  return { state, load, preview }
}
