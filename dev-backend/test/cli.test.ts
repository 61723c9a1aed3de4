/*
 * Checks how an argument list and an environment become the backend's options, or an error or help
 * result. The arguments, environment and working folder are all passed in, so the outcome doesn't
 * depend on the process running the tests. Successful parses go through one helper that unwraps
 * the options, while refusals are read from the result's kind.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from '../src/cli.ts';
import { backendRoot, repoRoot } from '../src/config.ts';

/**
 * Differs from the backend's own folders, so a default wrongly resolved against it would show.
 */
const cwd = '/somewhere/else';

function run(argv: string[], env: Record<string, string> = {}) {
  const result = parseCommandLine(argv, env, cwd);
  // Narrows the result to the kind that has options, and names the other kind when a case fails.
  if (result.kind !== 'run') throw new Error(`expected options, got ${result.kind}`);
  return result.options;
}

describe('command line', () => {
  it('defaults to loopback, port 8787 and folders found from the backend itself, not the cwd', () => {
    const options = run([]);
    expect(options).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: path.join(backendRoot, '.data'),
      db: path.join(backendRoot, '.data', 'dev.sqlite'),
      clientDir: path.join(repoRoot, 'app', 'dist'),
      devControl: false,
      seed: undefined,
    });
  });

  it('reads every setting from the environment and lets flags win', () => {
    // Relative folders resolve against the working folder, while ':memory:' stays as it is. The
    // host list is trimmed, and the empty entry after its last comma is dropped.
    const env = {
      TT_HOST: '0.0.0.0',
      TT_PORT: '9000',
      TT_DATA: 'data',
      TT_DB: ':memory:',
      TT_SEED: 'demo',
      TT_DEV_CONTROL: '1',
      TT_CLIENT: 'web',
      TT_ALLOWED_HOSTS: ' phone.test:8787, laptop.test ,',
    };
    expect(run([], env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: path.join(cwd, 'data'),
      db: ':memory:',
      seed: 'demo',
      devControl: true,
      clientDir: path.join(cwd, 'web'),
      allowedHosts: ['phone.test:8787', 'laptop.test'],
    });
    // Port 0 is a real value and must not count as unset, which would let the 9000 of the
    // environment through.
    expect(run(['--port', '0', '--host=::1', '--db', 'x.sqlite'], env)).toMatchObject({
      host: '::1',
      port: 0,
      db: path.join(cwd, 'x.sqlite'),
    });
  });

  it('takes the bench seed', () => {
    expect(run(['--seed', 'bench']).seed).toBe('bench');
  });

  it('puts the default database inside the chosen data folder', () => {
    expect(run(['--data', '/tmp/tt']).db).toBe('/tmp/tt/dev.sqlite');
  });

  it.each([
    [['--verbose']],
    [['--port']],
    [['--port', '70000']],
    [['--port', 'eighty']],
    [['--seed', 'everything']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(parseCommandLine(argv, {}, cwd).kind).toBe('error');
  });

  it('answers help for --help', () => {
    expect(parseCommandLine(['--help'], {}, cwd).kind).toBe('help');
  });
});
