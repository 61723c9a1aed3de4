// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const srcDir = path.dirname(fileURLToPath(import.meta.url));
/**
 * ESLint runs from the repository's root, and the probes for the wire contract are placed under it
 * too.
 */
const repoRoot = path.resolve(srcDir, '../..');

const UPWARD = 'tingting/imports-point-down';
const VIEW = 'tingting/no-view-imports';
const PACKAGE = 'no-restricted-imports';
const CONTRACT = 'tingting/contract-stands-alone';
/**
 * Only these rules count in a verdict; whatever else the linter says about a probe is ignored.
 */
const RULES = new Set([UPWARD, VIEW, PACKAGE, CONTRACT]);

// Probe texts are linted in memory under paths in the real folders; they are not part of the
// TypeScript project, so the type-aware rules are off for them.
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfig: { files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked },
});

/** The rules that refuse `file` (under the client's `src`, or `from` given) importing `imported`. */
async function verdict(file: string, imported: string, from = srcDir): Promise<string[]> {
  // The namespace import asks for no particular export, so one text serves for every module, and
  // the second statement puts the import to use.
  const text = `import * as probe from '${imported}';\n\nexport const used = probe;\n`;
  // The path decides which configuration applies to the text; no file needs to exist there.
  const [result] = await eslint.lintText(text, { filePath: path.join(from, file) });
  const fatal = result?.messages.find((message) => message.fatal);
  // A text that cannot be parsed yields a message without a rule id. Without this throw it would
  // come out as an empty verdict, and the cases that expect an import to be allowed would pass
  // unchecked.
  if (fatal) throw new Error(`${file}: ${fatal.message}`);
  const ids = (result?.messages ?? []).flatMap((message) =>
    message.ruleId && RULES.has(message.ruleId) ? [message.ruleId] : [],
  );
  // One import can be reported more than once and in any order, so the ids are made unique and
  // sorted before they are compared.
  return [...new Set(ids)].sort();
}

describe('layer boundaries', () => {
  // Each probe sits in the importing layer's folder, and its import is written relative to that
  // folder. Read down the first rows, the layers run from `utils` at the bottom to `main` at the
  // top, each refused the next one up.
  it.each<[string, string, string[]]>([
    // Each layer may not reach the one above it.
    ['utils/zz-probe.ts', '../model/member-info', [UPWARD]],
    ['model/zz-probe.ts', '../platform/preferences', [UPWARD]],
    ['platform/zz-probe.ts', '../data/api/account-api', [UPWARD]],
    ['data/api/zz-probe.ts', '../network/request-provider', [UPWARD]],
    ['data/network/zz-probe.ts', '../repository/member-repository', [UPWARD]],
    ['data/repository/zz-probe.ts', '../../services/cache-service', [UPWARD]],
    ['services/zz-probe.ts', '../theme/zh-texts', [UPWARD]],
    ['theme/zz-probe.ts', '../page/route-args', [UPWARD]],
    ['page/zz-probe/zz-probe-view.tsx', '../../routes/navigation', [UPWARD]],
    ['routes/zz-probe.ts', '../main', [UPWARD]],
    // The two bottom layers stand alone, even beside each other.
    ['common/zz-probe.ts', '../framework/observable', [UPWARD]],
    ['framework/zz-probe.ts', '../common/enum', [UPWARD]],
    // The wire contract sits beside them: ours, so they may not import it either.
    ['common/zz-probe.ts', '@tingting/contract', [UPWARD]],
    ['framework/zz-probe.ts', '@tingting/contract', [UPWARD]],
  ])('refuses %s importing %s', async (file, imported, expected) => {
    // The whole list is compared, so a case also fails when a second rule of the set refuses the
    // import.
    expect(await verdict(file, imported)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['services/zz-probe.ts', '../data/network/login-session'],
    ['data/repository/zz-probe.ts', '../network/request-service'],
    ['page/zz-probe/zz-probe-view.tsx', '../common/widgets/primary-button'],
    ['page/gender-choice/gender-choice-view.tsx', '@ionic/react'],
    ['page/zz-probe/zz-probe-view.tsx', '@ionic/core/components/ion-spinner.js'],
    ['page/zz-probe/zz-probe-controller.ts', '../common/dialogs/dialog-util'],
    ['zz-probe.tsx', './routes/app-pages'],
    ['model/zz-probe.ts', '@tingting/contract'],
    ['utils/zz-probe.ts', '@tingting/contract'],
    // Tests compose the layers they test with those above.
    ['data/network/zz-probe.test.ts', '../../services/member-service'],
  ])('allows %s importing %s', async (file, imported) => {
    expect(await verdict(file, imported)).toEqual([]);
  });

  // These probes lie in `contract/src`, so the first one climbs two folders to the repository's
  // root and comes down into the client's `src`. The empty lists show what the contract may
  // import: `valibot` and its own modules.
  it.each<[string, string, string[]]>([
    ['zz-probe.ts', '../../app/src/utils/date-time', [CONTRACT]],
    ['zz-probe.ts', 'react', [CONTRACT]],
    ['zz-probe.ts', '@tingting/dev-backend', [CONTRACT]],
    ['zz-probe.ts', 'valibot', []],
    ['zz-probe.ts', './contract.ts', []],
  ])(
    'lets the wire contract import valibot and itself only: %s importing %s',
    async (file, imported, expected) => {
      // The third argument replaces the client's `src` as the folder the probe's path starts from.
      expect(await verdict(file, imported, path.join(repoRoot, 'contract/src'))).toEqual(expected);
    },
  );

  it.each<[string, string]>([
    ['page/zz-probe/zz-probe-controller.ts', '../common/widgets/primary-button'],
    ['page/zz-probe/zz-probe-binding.ts', '../common/widgets/title-bar'],
    ['page/common/list/refresh-control.ts', './page-view'],
    ['framework/zz-probe.ts', './screen-stack'],
    ['services/zz-probe.ts', '../page/common/dialogs/dialogs'],
  ])('keeps view modules out of %s (importing %s)', async (file, imported) => {
    // `toContain` leaves room for a second refusal: a service that imports a dialog view from
    // `page` also reaches up the layers.
    expect(await verdict(file, imported)).toContain(VIEW);
  });

  // Every probe here is a plain `.ts` file, and controllers and bindings are held to this as much
  // as the lower layers. Subpaths count too, as `react-dom/client` shows.
  it.each<[string, string]>([
    ['page/zz-probe/zz-probe-controller.ts', 'react'],
    ['page/zz-probe/zz-probe-binding.ts', '@ionic/react'],
    ['page/common/dialogs/dialog-util.ts', 'react-dom/client'],
    ['model/zz-probe.ts', 'react'],
    ['data/repository/zz-probe.ts', '@ionic/core'],
    ['platform/zz-probe.ts', 'react'],
    ['common/zz-probe.ts', '@ionic/react'],
    ['utils/zz-probe.ts', 'react'],
  ])('keeps React and Ionic out of %s (importing %s)', async (file, imported) => {
    expect(await verdict(file, imported)).toEqual([PACKAGE]);
  });

  // Being a `.tsx` file is not enough for this package: the same import passes for the
  // `gender-choice` view above and is refused for these three.
  it.each<[string]>([
    ['page/zz-probe/zz-probe-view.tsx'],
    ['page/common/widgets/zz-probe.tsx'],
    ['framework/zz-probe.tsx'],
  ])('keeps @ionic/react, which is one module, to the listed modules: not %s', async (file) => {
    expect(await verdict(file, '@ionic/react')).toEqual([PACKAGE]);
  });
});
