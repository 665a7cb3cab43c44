/** The field of a screen that the authorization popup follows. */
export interface AuthPopupState {
  isShowAuth: boolean
}

/**
 * The popup's pair of handlers: `onLoadFun` once a login has finished (the popup closes, then
 * `loggedIn` runs), `authColse` whenever the popup opens or closes.
 */
export function authHandlers(state: AuthPopupState, loggedIn?: () => void) {
  function onLoadFun(): void {
    state.isShowAuth = false
    loggedIn?.()
  }

  function authColse(open: boolean): void {
    state.isShowAuth = open
  }

  return { onLoadFun, authColse }
}
