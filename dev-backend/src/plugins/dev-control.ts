import { fields, listOfItems, oneOfTexts, onlyFields, textUpTo, whole } from '@tingting/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import * as v from 'valibot';
import type { ValibotPlugin } from '../api/type-provider.ts';
import type { RuntimeSettings } from '../config.ts';
import type { Context } from '../context.ts';
import { carrierTokenBody, issueCarrierToken } from '../routes/carrier.ts';
import { lastSmsCode } from '../store/logins.ts';
import { all, one } from '../store/sql.ts';
import { namesOwnHost } from '../urls.ts';

/**
 * The same list gives the FaultKind type and the enum in the /dev/config schema. A new kind also
 * needs a case in the onRequest hook, or the fault is counted down and the request goes on as
 * usual.
 */
export const faultKinds = ['html502', 'hang', 'reset', 'envelope500'] as const;
export type FaultKind = (typeof faultKinds)[number];

/**
 * `path` is held without the leading /api/ and is matched whole, not as a prefix. `times` is the
 * number of requests still to be hit, and takeFault lowers it in place.
 */
export interface Fault {
  path: string;
  kind: FaultKind;
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  hasAuth: boolean;
  resCode: number | null;
  /** Answered from a remembered Idempotency-Key, without running the operation again. */
  replayed: boolean;
}

const logSize = 500;

/** State of the development control: faults still to inject and the last API requests. */
export class DevControl {
  /**
   * Order matters: the first entry that matches a request is the one used.
   */
  faults: Fault[] = [];
  /**
   * Oldest first. It is trimmed and emptied in place, so the array itself is never replaced.
   */
  readonly requests: LoggedRequest[] = [];
  /**
   * Requests held open by a hang fault, kept so that releaseHanging can find their sockets.
   */
  private readonly hanging = new Set<IncomingMessage>();

  constructor(
    private readonly ctx: Context,
    private readonly reseed: () => void,
  ) {}

  /**
   * Trims from the front after each push: the 501st entry makes splice(0, 1) drop the oldest one.
   */
  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > logSize) this.requests.splice(0, this.requests.length - logSize);
  }

  /** The next fault for this request, counted down as it is taken. */
  takeFault(paths: readonly string[]): FaultKind | undefined {
    // Two faults on the same path are therefore used up one after the other, in list order.
    const fault = this.faults.find((f) => paths.includes(f.path));
    if (!fault) return undefined;
    // With `times` at 2, the first request leaves 1 and the second reaches 0, which takes the
    // fault off the list. The filter compares by identity, so an equal entry further on stays.
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.kind;
  }

  /**
   * The request leaves the set at its own close event, so ended ones do not pile up.
   */
  hang(raw: IncomingMessage): void {
    this.hanging.add(raw);
    raw.once('close', () => this.hanging.delete(raw));
  }

  /** Hung requests would keep the server from closing. */
  releaseHanging(): void {
    for (const raw of this.hanging) raw.socket.destroy();
    this.hanging.clear();
  }

  /**
   * Empties the database first, then the stored objects, settings, faults and log, and reseeds
   * last so that the seed meets empty tables. Requests already hanging are not released here.
   */
  reset(seed: boolean): void {
    const { db } = this.ctx;
    // Reading the names from the schema covers newly added tables without a change here. The
    // schema version and the settings table keep their rows.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_version', 'settings') AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all() as string[];
    db.pragma('foreign_keys = OFF');
    try {
      // One transaction, so a failing delete leaves every table as it was.
      db.transaction(() => {
        // Table names come from the schema itself, never from a request.
        for (const table of tables) db.exec(`DELETE FROM "${table}"`);
        // SQLite keeps its AUTOINCREMENT counters here; clearing them makes ids start from 1
        // again.
        db.exec('DELETE FROM sqlite_sequence');
      })();
    } finally {
      // Runs after a failure too, or the connection would go on without enforcing foreign keys.
      db.pragma('foreign_keys = ON');
    }
    // Reached only once the deletes are committed; if they throw, objects, settings, faults and
    // log stay untouched.
    this.ctx.objects.removeAll();
    // Copied into the existing object, so holders of a reference to it see the restored values.
    Object.assign(this.ctx.settings, this.ctx.initialSettings);
    this.faults = [];
    this.requests.length = 0;
    if (seed) this.reseed();
  }
}

/**
 * Turns "/api/v1/auth/sms?x=1" into "v1/auth/sms", the form in which faults are stored and
 * requests logged.
 */
function apiPath(url: string): string {
  return url.replace(/^\/api\//, '').replace(/\?.*$/, '');
}

const html502 =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Hooks on the API: the configured latency, injected faults and the request log. */
export function installDevHooks(api: FastifyInstance, control: DevControl): void {
  const { ctx } = api;
  const record = (request: FastifyRequest, resCode: number | null) => {
    control.log({
      method: request.method,
      path: apiPath(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      hasAuth:
        typeof request.headers.authorization === 'string' && request.headers.authorization !== '',
      resCode,
      replayed: request.replayed,
    });
  };

  api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (ctx.settings.latencyMs > 0)
      await new Promise((resolve) => setTimeout(resolve, ctx.settings.latencyMs));
    const route = request.routeOptions.url;
    const kind = control.takeFault([
      apiPath(request.url),
      ...(route === undefined ? [] : [apiPath(route)]),
    ]);
    if (kind === undefined) return;
    switch (kind) {
      case 'html502':
        await reply.code(502).type('text/html; charset=utf-8').send(html502);
        return;
      case 'envelope500':
        await reply.code(200).send({ resCode: 500, message: '服务器内部错误' });
        return;
      case 'hang':
        record(request, null);
        reply.hijack();
        control.hang(request.raw);
        return;
      case 'reset':
        record(request, null);
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  });

  // Hijacked replies never get here; they were recorded when the fault was taken.
  api.addHook('onResponse', (request, _reply, done) => {
    record(request, request.resCode);
    done();
  });
}

const seconds = v.optional(whole({ min: 1, max: 10 * 365 * 24 * 3600 }));

/** Keys it does not name are dropped, so that nothing else reaches the settings. */
const configBody = onlyFields({
  accessTokenSeconds: seconds,
  refreshTokenSeconds: seconds,
  refreshGraceSeconds: seconds,
  credentialSeconds: seconds,
  latencyMs: v.optional(whole({ min: 0, max: 60_000 })),
  faults: v.optional(
    listOfItems(
      onlyFields({
        path: textUpTo(200, { min: 1 }),
        kind: oneOfTexts(faultKinds),
        times: v.optional(whole({ min: 1, max: 1000 })),
      }),
      { max: 50 },
    ),
  ),
}) satisfies v.GenericSchema<unknown, Partial<RuntimeSettings> & { faults?: unknown }>;

const phoneParams = fields({ phone: v.string() });

/**
 * Must match the columns of storedMemberSelect by name; `follows` is the counted alias there.
 */
interface StoredMember {
  id: number;
  register_step: number;
  gender: number;
  nickname: string | null;
  birthday: string | null;
  occupation_id: number | null;
  header_key: string | null;
  like_type: string | null;
  like_relation: string | null;
  like_occupation: string | null;
  follows: number;
  city: string | null;
  location_json: string | null;
}

/**
 * The username column is matched against the phone number from the URL, and follows are counted
 * afresh from their table.
 */
const storedMemberSelect = `SELECT id, register_step, gender, nickname, birthday, occupation_id,
    header_key, like_type, like_relation, like_occupation, city, location_json,
    (SELECT COUNT(*) FROM follows WHERE follower_id = members.id) AS follows
  FROM members WHERE username = ?`;

interface FiledReport {
  respondent: string;
  reportType: number;
}

/** The reports a member filed, oldest first, each naming the reported member by phone. */
const filedReportsSelect = `SELECT respondent.username AS respondent, reports.report_type AS reportType
  FROM reports JOIN members AS respondent ON respondent.id = reports.respondent_id
  WHERE reports.reporter_id = ? ORDER BY reports.id`;

/**
 * What the registration steps, follows, location reports and reports of others left in a
 * member's row; answer lists and the last location map are stored as JSON text.
 */
function storedMemberOf(row: StoredMember, reports: FiledReport[]) {
  // A null column stays null. Text that is not valid JSON throws, and the request then fails
  // through the error handler.
  const answers = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
  return {
    registerStep: row.register_step,
    gender: row.gender,
    nickname: row.nickname,
    birthday: row.birthday,
    occupationId: row.occupation_id,
    headerKey: row.header_key,
    likeType: answers(row.like_type),
    likeRelation: answers(row.like_relation),
    likeOccupation: answers(row.like_occupation),
    follows: row.follows,
    city: row.city,
    location: answers(row.location_json),
    reports,
  };
}

export const devRoutes: ValibotPlugin<{ control: DevControl }> = (app, { control }, done) => {
  const { ctx } = app;

  app.setErrorHandler(
    (error: Error & { validation?: unknown; statusCode?: number }, _request, reply) =>
      reply
        .code(error.validation ? 400 : (error.statusCode ?? 500))
        .send({ message: error.message }),
  );

  // A page whose own name was rebound to this machine is of the same origin as these paths; it
  // still names its own host, which is none of this server's.
  app.addHook('onRequest', (request, reply, next) => {
    if (!namesOwnHost(ctx, request)) {
      void reply.code(403).send({ message: '开发控制接口只接受本机地址的请求' });
      return;
    }
    next();
  });

  // A page on another site can post a form or a text body without asking first, but not JSON:
  // taking JSON only means every write from another origin needs a preflight, which is refused.
  app.addHook('onRequest', (request, reply, next) => {
    const mediaType = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (request.method === 'POST' && mediaType !== 'application/json') {
      void reply
        .code(415)
        .send({ message: '开发控制接口只接受 JSON 请求体（content-type: application/json）' });
      return;
    }
    next();
  });
  app.options('/dev/*', (_request, reply) =>
    reply.code(403).send({ message: '开发控制接口不接受跨站请求' }),
  );

  const currentConfig = () => ({ ...ctx.settings, faults: control.faults });

  app.post(
    '/dev/reset',
    { schema: { body: onlyFields({ seed: v.optional(oneOfTexts(['demo'])) }) } },
    (request) => {
      const seeded = request.body.seed === 'demo';
      control.reset(seeded);
      return { status: 'reset', seeded };
    },
  );

  app.get('/dev/sms/:phone', { schema: { params: phoneParams } }, (request, reply) => {
    const code = lastSmsCode(ctx.db, request.params.phone);
    if (code === undefined) return reply.code(404).send({ message: '没有发给这个号码的验证码' });
    return { code };
  });

  app.get('/dev/members/:phone', { schema: { params: phoneParams } }, (request, reply) => {
    const row = one<StoredMember>(ctx.db, storedMemberSelect, request.params.phone);
    if (row === undefined) return reply.code(404).send({ message: '没有这个号码的会员' });
    return storedMemberOf(row, all<FiledReport>(ctx.db, filedReportsSelect, row.id));
  });

  app.post('/dev/carrier-token', { schema: { body: carrierTokenBody } }, (request, reply) =>
    issueCarrierToken(ctx, request.body.phone, reply),
  );

  app.post('/dev/config', { schema: { body: configBody } }, (request) => {
    const { faults, ...settings } = request.body;
    Object.assign(ctx.settings, settings);
    if (faults !== undefined) {
      control.faults = faults.map((f) => ({
        path: f.path.replace(/^\/?(api\/)?/, ''),
        kind: f.kind,
        times: f.times ?? 1,
      }));
    }
    return currentConfig();
  });

  app.get('/dev/config', currentConfig);
  app.get('/dev/requests', () => control.requests);

  done();
};
