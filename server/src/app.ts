import type { Writable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { bargainExpiryJob } from './bargains/expiry.ts'
import { systemClock, unixSeconds, type Clock } from './clock.ts'
import { openDatabase } from './db/database.ts'
import { storageJobs } from './housekeeping.ts'
import { sweepExpired } from './db/sweeps.ts'
import { installAppFiles } from './http/appFiles.ts'
import { loginHooks } from './http/auth.ts'
import { installCompression } from './http/compression.ts'
import { errorHandler } from './http/errors.ts'
import { installShutdownRefusal, serverOptions } from './http/lifecycle.ts'
import { loggerOptions } from './http/logging.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { createSessions } from './http/sessions.ts'
import './http/types.ts'
import { createMaintenance } from './maintenance.ts'
import { orderExpiryJob } from './orders/expiry.ts'
import { groupEndingJob } from './groups/endings.ts'
import { teamEndingJob } from './groupbuy/endings.ts'
import { operatorApi } from './operator/index.ts'
import { operatorPage } from './operator/page.ts'
import { apiRoutes } from './routes/index.ts'
import { fileRoutes } from './routes/files.ts'
import { firstBannerPicture } from './routes/home.ts'
import { firstGoodsPicture } from './routes/goods.ts'
import { groupPictureRoutes } from './routes/group.ts'
import { pictureFiles, PICTURES_PREFIX } from './routes/pictures.ts'
import { goodsPictureRoutes } from './routes/goodsPictures.ts'
import { standIns } from './sandbox/index.ts'
import { seedDatabase } from './seeds/index.ts'
import type { Settings } from './settings.ts'

export interface BuildOptions {
  /** Where the log goes (standard output by default); tests pass a stream to read it. */
  logStream?: Writable
  /** The server's time; tests pass one they can move. */
  clock?: Clock
}

/** The whole server as a value: database opened, migrated and seeded, every route in place, not yet listening. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock
  const db = openDatabase(settings.databasePath, () => unixSeconds(clock))
  try {
    // Demo data with known passwords exists only where the sandbox is on.
    seedDatabase(db, { sandbox: settings.sandbox, clock })
  } catch (err) {
    db.close()
    throw err
  }
  const app = Fastify({
    ...loggerOptions(settings, options.logStream),
    ...serverOptions(),
    bodyLimit: 1024 * 1024,
    // A path the router cannot decode never reaches a route or its error handler: answered here alike.
    frameworkErrors: errorHandler,
  })
  const maintenance = createMaintenance(clock, app.log)
  maintenance.add({
    name: 'sweep expired rows',
    everySeconds: 60,
    async run() {
      const deleted = await sweepExpired(db, unixSeconds(clock))
      if (Object.values(deleted).some((n) => n > 0)) app.log.debug({ deleted }, 'swept expired rows')
    },
  })
  app.addHook('onClose', async () => {
    await maintenance.stop()
    db.close()
  })
  // Before the storage jobs, so the checkpoint of the same round takes what it writes.
  maintenance.add(groupEndingJob(db, clock, app.log))
  for (const job of storageJobs(db, clock)) maintenance.add(job)
  maintenance.add(orderExpiryJob(db, clock, app.log))
  maintenance.add(bargainExpiryJob(db, clock, app.log))
  maintenance.add(teamEndingJob(db, clock, app.log))
  installShutdownRefusal(app)
  installSecurityHeaders(app)
  await installCompression(app)

  const sessions = createSessions(db, clock)
  const { requireLogin, optionalLogin } = loginHooks(sessions)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('sessions', sessions)
  app.decorate('clock', clock)
  app.decorate('maintenance', maintenance)
  app.decorate('requireLogin', requireLogin)
  app.decorate('optionalLogin', optionalLogin)
  app.decorateRequest('user', null)

  // Before any plugin registers, so every context inherits it.
  app.setErrorHandler(errorHandler)

  // Each hook belongs to the scope of the routes it guards, never to a prefix of the raw URL.
  await app.register(apiRoutes)
  await app.register(operatorApi, { prefix: '/operator' })
  operatorPage(app)
  await app.register(
    async (files) => {
      fileRoutes(files)
      groupPictureRoutes(files)
      goodsPictureRoutes(files)
    },
    { prefix: '/files' },
  )
  await app.register(pictureFiles, { prefix: PICTURES_PREFIX })
  await app.register(standIns)

  // The screens whose largest picture the server knows from the route alone.
  const firstPictures: Record<string, (request: FastifyRequest) => string | undefined> = {
    '/pages/index/index': (request) => firstBannerPicture(app, request),
    '/pages/goods_details/index': (request) => firstGoodsPicture(app, request),
  }
  await installAppFiles(app, settings.appDist, { firstPicture: (route, request) => firstPictures[route]?.(request) })
  maintenance.start()
  return app
}
