import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { defaultRuntimeSettings, defaultSupportEmail, type AppOptions } from './config.ts';
import type { Context } from './context.ts';
import { clientRoutes } from './routes/client.ts';
import { healthRoutes } from './routes/health.ts';
import { termsRoutes } from './routes/terms.ts';
import { openDatabase } from './store/database.ts';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const level = options.logLevel ?? 'silent';
  const app = Fastify({
    logger: level === 'silent' ? false : { level, stream: process.stderr },
    // Request lines would carry addresses with signatures and phone numbers; errors are enough.
    logController: new LogController({ disableRequestLogging: true }),
  });

  fs.mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.db);
  const settings = { ...defaultRuntimeSettings, ...options.settings };
  const ctx: Context = {
    db,
    dataDir: options.dataDir,
    settings,
    initialSettings: Object.freeze({ ...settings }),
    now: options.now ?? Date.now,
    console: options.console ?? ((line) => process.stderr.write(`${line}\n`)),
    supportEmail: options.supportEmail ?? defaultSupportEmail,
    publicUrl: options.publicUrl,
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });

  await app.register(healthRoutes);
  await app.register(termsRoutes, { supportEmail: ctx.supportEmail });
  await app.register(clientRoutes, { clientDir: options.clientDir });
  return app;
}
