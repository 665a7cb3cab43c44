/** Reports every uncaught error and unhandled rejection of the page, so none passes silently. */
export function installGlobalErrorHandlers(report: (kind: string, err: unknown) => void): void {
  window.addEventListener('error', (event) => report('uncaught error', event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => report('unhandled rejection', event.reason))
}
