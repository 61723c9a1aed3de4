// @vitest-environment node
import { mkdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const srcDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(srcDir, '../..');

/** Probe files placed in the real layer folders for the length of this test. */
const cases = [
  { file: 'page/zz-probe/zz-probe-controller.ts', module: 'react', allowed: false },
  { file: 'page/zz-probe/zz-ionic-controller.ts', module: '@ionic/react', allowed: false },
  { file: 'model/zz-probe.ts', module: 'react-dom/client', allowed: false },
  { file: 'framework/zz-probe.ts', module: 'react', allowed: false },
  { file: 'services/zz-probe.ts', module: '@ionic/core', allowed: false },
  { file: 'utils/zz-probe.ts', module: 'react', allowed: false },
  { file: 'framework/zz-probe-view.tsx', module: 'react', allowed: true },
  { file: 'page/zz-probe/zz-probe-view.tsx', module: '@ionic/react', allowed: true },
];

const created: string[] = [];

describe('layer boundaries', () => {
  beforeAll(() => {
    for (const { file, module } of cases) {
      const full = path.join(srcDir, file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, `import * as probe from '${module}';\n\nexport const used = probe;\n`);
      created.push(full);
    }
  });
  afterAll(() => {
    for (const full of created) rmSync(full, { force: true });
    rmSync(path.join(srcDir, 'page', 'zz-probe'), { recursive: true, force: true });
    try {
      rmdirSync(path.join(srcDir, 'services'));
    } catch {
      // The folder holds real files: keep it.
    }
  });

  it('keeps React and Ionic out of controllers and lower layers, and allows them in views', async () => {
    const eslint = new ESLint({ cwd: repoRoot });
    const results = await eslint.lintFiles(created);
    const verdicts = results.map((result) => ({
      file: path.relative(srcDir, result.filePath),
      rejected: result.messages.some((message) => message.ruleId === 'no-restricted-imports'),
    }));
    expect(verdicts).toEqual(
      expect.arrayContaining(cases.map(({ file, allowed }) => ({ file, rejected: !allowed }))),
    );
    expect(verdicts).toHaveLength(cases.length);
  }, 60_000);
});
