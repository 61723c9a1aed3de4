// @ts-check
// The client's layering, enforced on import paths. A module imports from its own layer or
// below, never above; `common` and `framework` stand alone. Modules that must run without a DOM
// (controllers, records, services, repositories…) also import no view module (`.tsx`). The wire
// contract (the workspace package `@tingting/contract`) sits at the bottom, beside `common` and
// `framework`, and imports nothing but valibot.
import { statSync } from 'node:fs';
import path from 'node:path';

/** From the bottom. Folders are relative to the client's `src`; `.` holds main.tsx and app.tsx. */
export const LAYERS = [
  { name: 'common', rank: 0, alone: true },
  { name: 'framework', rank: 0, alone: true },
  { name: 'contract', rank: 0, alone: true, package: '@tingting/contract' },
  { name: 'utils', rank: 1 },
  { name: 'model', rank: 2 },
  { name: 'platform', rank: 3 },
  { name: 'data/api', rank: 4 },
  { name: 'data/network', rank: 5 },
  { name: 'data/repository', rank: 6 },
  { name: 'services', rank: 7 },
  { name: 'theme', rank: 8 },
  { name: 'page', rank: 9 },
  { name: 'routes', rank: 10 },
  { name: '.', rank: 11 },
];

/** The layer of a package specifier, or null for a package that is no layer of ours. */
function packageLayer(specifier) {
  return (
    LAYERS.find(
      (layer) =>
        layer.package !== undefined &&
        (specifier === layer.package || specifier.startsWith(`${layer.package}/`)),
    ) ?? null
  );
}

const ORDER = LAYERS.map((layer) => layer.name)
  .filter((name) => name !== '.')
  .join(' → ');

/**
 * The layer of a file under `srcDir`, or null outside it. The longest folder wins, so
 * `data/api/x.ts` is in `data/api`, and a file directly in `src` is in `.`.
 */
function layerOf(srcDir, file) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const folder = path.dirname(relative).split(path.sep).join('/');
  let best = null;
  for (const layer of LAYERS) {
    if (layer.package !== undefined) continue;
    const inside =
      layer.name === '.'
        ? folder === '.'
        : folder === layer.name || folder.startsWith(`${layer.name}/`);
    if (inside && (!best || layer.name.length > best.name.length)) best = layer;
  }
  return best;
}

/** The file a relative specifier names, trying the extensions the client's sources use. */
function resolveFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...['.ts', '.tsx', '.js', '.json'].map((ext) => base + ext),
    ...['index.ts', 'index.tsx'].map((name) => path.join(base, name)),
  ];
  return candidates.find(isFile) ?? base;
}

function isFile(file) {
  return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** Calls `check(node, specifier)` for every static, re-exported and dynamic import. */
function eachImport(check) {
  const fromSource = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
  };
}

function srcDirOf(context) {
  const option = context.options[0] ?? {};
  return path.resolve(context.cwd, option.srcDir ?? 'app/src');
}

/** @type {import('eslint').Rule.RuleModule} */
const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of the client' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } } }],
    messages: {
      upward: `"{{from}}" may not import from "{{to}}", a layer above it. Layers, from the bottom: ${ORDER}; move or split the module.`,
      alone: '"{{from}}" imports nothing of ours, so it may not import from "{{to}}".',
    },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const from = layerOf(srcDir, context.filename);
    if (!from) return {};
    return eachImport((node, specifier) => {
      const to = specifier.startsWith('.')
        ? layerOf(srcDir, resolveFile(context.filename, specifier))
        : packageLayer(specifier);
      if (!to || to === from) return;
      const data = { from: from.name, to: to.name };
      if (from.alone) context.report({ node, messageId: 'alone', data });
      else if (to.rank > from.rank) context.report({ node, messageId: 'upward', data });
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const noViewImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules that run without a DOM import no view module' },
    schema: [],
    messages: {
      view: 'This module runs without a DOM and may not import the view module "{{specifier}}"; open views and dialogs through their plain .ts faces.',
    },
  },
  create(context) {
    return eachImport((node, specifier) => {
      if (!specifier.startsWith('.')) return;
      if (resolveFile(context.filename, specifier).endsWith('.tsx')) {
        context.report({ node, messageId: 'view', data: { specifier } });
      }
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const contractStandsAlone = {
  meta: {
    type: 'problem',
    docs: { description: 'The wire contract imports valibot and its own modules only' },
    schema: [],
    messages: {
      outside:
        'The wire contract imports nothing but valibot and its own modules, so that the client and the dev backend both load it as it is; "{{specifier}}" is neither.',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, 'contract');
    return eachImport((node, specifier) => {
      const inside = specifier.startsWith('.')
        ? !path
            .relative(root, path.resolve(path.dirname(context.filename), specifier))
            .startsWith('..')
        : specifier === 'valibot';
      if (!inside) context.report({ node, messageId: 'outside', data: { specifier } });
    });
  },
};

export const layersPlugin = {
  meta: { name: 'tingting-layers' },
  rules: {
    'imports-point-down': importsPointDown,
    'no-view-imports': noViewImports,
    'contract-stands-alone': contractStandsAlone,
  },
};
