import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import { refuseDeepBodies } from './api/body-depth.ts';
import { serializerCompiler, validatorCompiler } from './api/type-provider.ts';
import { schemaErrorFormatter } from './api/validation.ts';
import {
  defaultRuntimeSettings,
  defaultSupportEmail,
  defaultTimeouts,
  type AppOptions,
} from './config.ts';
import type { Context } from './context.ts';
import { JpegDecoder } from './jpeg-decoder.ts';
import { ObjectFiles } from './objects.ts';
import { apiPlugin } from './plugins/api.ts';
import { installCors } from './plugins/cors.ts';
import { DevControl, devRoutes } from './plugins/dev-control.ts';
import { carrierRoutes, defaultSimPhone } from './routes/carrier.ts';
import { clientRoutes } from './routes/client.ts';
import { diaryRoutes } from './routes/diaries.ts';
import { healthRoutes } from './routes/health.ts';
import { letterRoutes } from './routes/letters.ts';
import { memberRoutes } from './routes/member.ts';
import { peopleRoutes } from './routes/people.ts';
import { pointRoutes } from './routes/points.ts';
import { registerRoutes } from './routes/register.ts';
import { staticPictureRoutes } from './routes/pictures.ts';
import { termsRoutes } from './routes/terms.ts';
import { credentialRoutes, objectStoreRoutes } from './routes/uploads.ts';
import { seedBench } from './seed/bench.ts';
import { seedDemo, seedIfEmpty } from './seed/demo.ts';
import { openDatabase } from './store/database.ts';

/** An address the router cannot even read; under /api/ the client still gets an envelope. */
function answerMalformedAddress(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  if (request.url.startsWith('/api/')) {
    void reply.code(200).send({ resCode: 400, message: '请求地址格式不正确' });
  } else {
    void reply.code(400).type('text/plain; charset=utf-8').send('400 请求地址格式不正确');
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const level = options.logLevel ?? 'silent';
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node checks the header and request time-outs only this often.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    frameworkErrors: answerMalformedAddress,
    logger: level === 'silent' ? false : { level, stream: process.stderr },
    // Request lines would carry addresses with signatures and phone numbers; errors are enough.
    logController: new LogController({ disableRequestLogging: true }),
    schemaErrorFormatter,
  });
  // Every schema is valibot: request parts are checked as sent (texts stay texts), and answers of
  // the API are checked against the contract before they go.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  fs.mkdirSync(options.dataDir, { recursive: true });
  const inMemory = options.db === ':memory:';
  const db = openDatabase(options.db);
  const settings = { ...defaultRuntimeSettings, ...options.settings };
  const ctx: Context = {
    db,
    objects: ObjectFiles.forDatabase(db, options.dataDir, inMemory),
    jpegDecoder: new JpegDecoder(),
    settings,
    initialSettings: Object.freeze({ ...settings }),
    now: options.now ?? Date.now,
    console: options.console ?? ((line) => process.stderr.write(`${line}\n`)),
    supportEmail: options.supportEmail ?? defaultSupportEmail,
    publicUrl: options.publicUrl,
    allowedHosts: options.allowedHosts ?? [],
  };
  app.decorate('ctx', ctx);

  // An in-memory database is always empty here, so it is always seeded when asked.
  if (options.seed !== undefined) {
    seedIfEmpty(ctx, options.seed === 'bench' ? seedBench : seedDemo);
  }

  const control = options.devControl
    ? new DevControl(ctx, () => {
        seedDemo(ctx);
      })
    : undefined;
  app.addHook('preClose', (done) => {
    control?.releaseHanging();
    done();
  });
  // A listening server is one that members use; a test building an app starts no thread.
  app.addHook('onListen', (done) => {
    ctx.jpegDecoder.start();
    done();
  });
  app.addHook('onClose', async () => {
    await ctx.jpegDecoder.close();
    ctx.objects.close();
    db.close();
  });

  installCors(app);
  app.addHook('preValidation', refuseDeepBodies);
  app.addHook('onSend', (_request, reply, payload, done) => {
    // Nothing this server sends is to be sniffed into another type or to leak the page it came from.
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    done(null, payload);
  });
  // At the root, because the client's catch-all route hands its misses to the root handler.
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/api/')
      ? reply.code(404).send({ resCode: 400, message: '接口不存在' })
      : reply.code(404).type('text/plain; charset=utf-8').send('404 未找到'),
  );
  await app.register(healthRoutes);
  await app.register(termsRoutes, { supportEmail: ctx.supportEmail });
  await app.register(staticPictureRoutes);
  await app.register(apiPlugin, {
    prefix: '/api',
    devHooks: control,
    memberAreas: [
      registerRoutes,
      memberRoutes,
      peopleRoutes,
      diaryRoutes,
      letterRoutes,
      pointRoutes,
      credentialRoutes,
    ],
  });
  await app.register(objectStoreRoutes, {
    pace: { windowMs: timeouts.uploadWindowMs, minBytes: timeouts.uploadMinBytes },
  });
  if (control) await app.register(devRoutes, { control });
  if (options.simulatedCarrier) {
    await app.register(carrierRoutes, { simPhone: options.simPhone ?? defaultSimPhone });
  }
  await app.register(clientRoutes, { clientDir: options.clientDir });
  return app;
}
