// npm start: install what is missing, build the app, start the reference backend serving it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(args) {
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit' })
  // The status is null when npm could not start or a signal ended it; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * npm rewrites this hidden lockfile when it installs, so one older than package-lock.json means
 * outdated modules.
 */
const modules = join(root, 'node_modules/.package-lock.json')
if (!existsSync(modules) || statSync(modules).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs) {
  console.log('Installing dependencies...')
  run(['ci', '--no-audit', '--no-fund'])
}

console.log('Building the app...')
run(['run', 'build', '--silent'])

/**
 * The caller's environment is spread last, so a NODE_ENV already set there wins.
 */
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { NODE_ENV: 'development', ...process.env },
})
// Handling these signals replaces Node's default exit, so this process outlives the server and can
// pass on its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
