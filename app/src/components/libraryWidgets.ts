// The code that names the UI library's widgets loads with the first one shown: the home tab's first screen
// shows none, so its bytes stay off the first paint.
// The platform's own text toast names itself.
const LIBRARY_WIDGETS = '.van-toast:not(.text-toast), .van-popup, .van-overlay, .van-image-preview, .van-picker-column__wrapper'

export function nameLibraryWidgetsWhenShown(): void {
  const start = (): void => {
    observer.disconnect()
    void import('./accessibleNames').then((m) => m.nameLibraryWidgets())
  }
  const observer = new MutationObserver(() => {
    if (document.querySelector(LIBRARY_WIDGETS)) start()
  })
  if (document.querySelector(LIBRARY_WIDGETS)) start()
  else observer.observe(document.body, { childList: true, subtree: true })
}
