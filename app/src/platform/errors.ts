/** Reports every uncaught error and unhandled rejection of the page, so none passes silently. */
export function installGlobalErrorHandlers(report: (kind: string, err: unknown) => void): void {
  window.addEventListener('error', (event) => report('uncaught error', event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => report('unhandled rejection', event.reason))
}

/**
 * What a platform service rejects with. A screen may show `errMsg` to the shopper, so it is Chinese;
 * `reason` says what went wrong in the phone platform's own terms, for the log.
 */
export interface PlatformFailure {
  errMsg: string
  reason: string
}

export function platformFailure(errMsg: string, reason: string): PlatformFailure {
  return { errMsg, reason }
}
