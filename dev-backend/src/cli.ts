/*
 * Turns the server's arguments and environment into one value: options to run with, a request for
 * help, or an error message. Parsing neither prints nor exits, so acting on the result is left to
 * the caller. Flags are collected first, then each setting is resolved against its environment
 * variable and default, and the first bad value ends the parse.
 */
import path from 'node:path';
import { backendRoot, repoRoot, type AppOptions } from './config.ts';
import { isPhone } from './phone.ts';

export interface ServerOptions extends AppOptions {
  host: string;
  port: number;
}

export type CommandLine =
  { kind: 'run'; options: ServerOptions } | { kind: 'help' } | { kind: 'error'; message: string };

export const usage = `用法: tsx dev-backend/src/server.ts [选项]

  --host HOST        监听地址（TT_HOST，默认 127.0.0.1）
  --port PORT        端口（TT_PORT，默认 8787；0 表示任选空闲端口）
  --data DIR         数据目录，存放上传的对象（TT_DATA，默认 dev-backend/.data）
  --db PATH          SQLite 数据库（TT_DB，默认 <数据目录>/dev.sqlite；可用 :memory:）
  --seed demo|bench  数据库为空时（或 :memory: 时）写入演示数据（TT_SEED）；bench 另加
                     更早的公开日记，使推荐列表至少有五整页
  --dev-control      开启 /dev/ 开发控制接口（TT_DEV_CONTROL=1）
  --simulated-carrier 开启模拟运营商 POST /carrier/token（TT_SIMULATED_CARRIER=1），仅供开发与演示
  --sim-phone PHONE  模拟运营商 SIM 卡的号码，只为它认证（TT_SIM_PHONE，默认 17700000001）
  --client DIR       已构建的客户端目录（TT_CLIENT，默认 app/dist）
  --help             显示本说明

环境变量 TT_SUPPORT_EMAIL 设置条款中的联系邮箱，TT_PUBLIC_URL 设置对外地址，
TT_ALLOWED_HOSTS（逗号分隔的 主机 或 主机:端口）列出可出现在对外地址中的其他主机。`;

/**
 * Only flags that need a value belong here: the loop refuses them without one, and `pick` reads
 * the paired variable as fallback.
 */
const valueFlags = {
  '--host': 'TT_HOST',
  '--port': 'TT_PORT',
  '--data': 'TT_DATA',
  '--db': 'TT_DB',
  '--seed': 'TT_SEED',
  '--client': 'TT_CLIENT',
  '--sim-phone': 'TT_SIM_PHONE',
} as const;
type ValueFlag = keyof typeof valueFlags;

/**
 * `Object.hasOwn` keeps inherited names such as "constructor" from passing as flags.
 */
function isValueFlag(flag: string): flag is ValueFlag {
  return Object.hasOwn(valueFlags, flag);
}

function isTrue(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value);
}

/** Flags win over environment variables; relative paths given by the caller are taken from `cwd`. */
export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): CommandLine {
  const given: Partial<Record<ValueFlag, string>> = {};
  let devControl = isTrue(env.TT_DEV_CONTROL);
  let simulatedCarrier = isTrue(env.TT_SIMULATED_CARRIER);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--dev-control') {
      devControl = true;
      continue;
    }
    if (arg === '--simulated-carrier') {
      simulatedCarrier = true;
      continue;
    }
    // Only the first "=" splits, so "--db=a=b" gives the value "a=b".
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (!isValueFlag(flag)) return { kind: 'error', message: `未知选项: ${arg}` };
    // `++i` consumes the next argument, whatever it looks like, so the loop does not read it again
    // as a flag.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '')
      return { kind: 'error', message: `${flag} 需要一个值` };
    given[flag] = value;
  }
  // An empty variable counts as unset, so the default applies; an empty flag value was already
  // refused above.
  const pick = (flag: ValueFlag): string | undefined =>
    given[flag] ?? (env[valueFlags[flag]] || undefined);

  const portText = pick('--port') ?? '8787';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  // Written as a negation because NaN fails both comparisons: "80a" becomes NaN and is refused
  // here, as is 70000, which has five digits but is out of range.
  if (!(port >= 0 && port <= 65535)) return { kind: 'error', message: `端口无效: ${portText}` };

  const seed = pick('--seed');
  if (seed !== undefined && seed !== 'demo' && seed !== 'bench') {
    return { kind: 'error', message: `--seed 只接受 demo 或 bench，收到: ${seed}` };
  }

  const simPhone = pick('--sim-phone');
  if (simPhone !== undefined && !isPhone(simPhone)) {
    return { kind: 'error', message: `--sim-phone 需要一个手机号，收到: ${simPhone}` };
  }

  // An absolute path passes through unchanged, so the defaults below do not depend on `cwd`.
  const fromCwd = (p: string) => path.resolve(cwd, p);
  const dataDir = fromCwd(pick('--data') ?? path.join(backendRoot, '.data'));
  // ":memory:" must skip `fromCwd`, which would turn it into a file path. Without a value the
  // database follows the data folder: "--data /srv/x" gives "/srv/x/dev.sqlite".
  const dbGiven = pick('--db');
  const db =
    dbGiven === ':memory:' ? dbGiven : fromCwd(dbGiven ?? path.join(dataDir, 'dev.sqlite'));

  return {
    kind: 'run',
    options: {
      host: pick('--host') ?? '127.0.0.1',
      port,
      dataDir,
      db,
      seed,
      devControl,
      simulatedCarrier,
      simPhone,
      clientDir: fromCwd(pick('--client') ?? path.join(repoRoot, 'app', 'dist')),
      supportEmail: env.TT_SUPPORT_EMAIL || undefined,
      publicUrl: env.TT_PUBLIC_URL || undefined,
      allowedHosts: (env.TT_ALLOWED_HOSTS ?? '')
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== ''),
    },
  };
}
