/*
 * Starts the server process: settings come from the environment, the app is built from them and
 * listens, then the start-up notes are printed as one block. SIGINT and SIGTERM share one shutdown
 * routine, which closes the app under a deadline and sets the exit code: 0 after a clean close, 1
 * after a failed one.
 */
import { buildApp } from './app.ts'
import { closeWithDeadline, timeouts } from './http/lifecycle.ts'
import { demoShoppers } from './seeds/demoShoppers.ts'
import { loadSettings, SettingsError } from './settings.ts'

let settings
try {
  settings = loadSettings(process.env)
} catch (err) {
  // Bad settings end with just their message and exit code 1; other errors keep their stack.
  if (!(err instanceof SettingsError)) throw err
  console.error(err.message)
  process.exit(1)
}

const app = await buildApp(settings)
const address = await app.listen({ port: settings.port, host: settings.host })

const lines = [`澄木家居 server listening on ${address}${settings.sandbox ? ' (沙箱 sandbox on)' : ''}`]
lines.push(`operator page: ${address}/operator/`)
if (settings.operatorTokenFile) lines.push(`operator token written to ${settings.operatorTokenFile}`)
else if (!process.env.OPERATOR_TOKEN) lines.push('operator token: generated for this run only; set OPERATOR_TOKEN to use the operator API')
if (settings.sandbox) {
  for (const s of demoShoppers) lines.push(`demo account 演示账号: ${s.account} / ${s.password} (phone ${s.phone})`)
}
console.log(lines.join('\n'))

let closing = false
async function shutdown(signal: string) {
  // A repeated signal must not start a second close.
  if (closing) return
  closing = true
  app.log.info({ signal }, 'shutting down')
  try {
    await closeWithDeadline(app, timeouts.shutdownMs)
    process.exit(0)
  } catch (err) {
    app.log.error({ err }, 'shutdown failed')
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
