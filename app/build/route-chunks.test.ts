/*
 * Checks how modules are dealt out to named chunks, using a small hand-written import graph in
 * place of a real bundle. What the entry imports statically is claimed first, then the roots of
 * each chunk claim what is still free, in the order the chunks are listed. Modules nobody claims
 * get null.
 */
import { describe, expect, it } from 'vitest';
import { routeChunkNames, type ModuleGraph } from './route-chunks';

const app = '/repo/app';
const ionic = '/repo/node_modules/@ionic/core/components/ion-toast.js';

/** Each module's static imports; the two roots also share what the first download holds. */
const imports: Record<string, string[]> = {
  '/repo/app/src/main.tsx': ['/repo/app/src/app.tsx'],
  '/repo/app/src/app.tsx': ['/repo/app/src/framework/observable.ts'],
  '/repo/app/src/framework/observable.ts': [],
  '/repo/app/src/routes/app-services.ts': [
    '/repo/app/src/framework/observable.ts',
    '/repo/app/src/services/member-service.ts',
    ionic,
  ],
  '/repo/app/src/services/member-service.ts': [],
  '/repo/app/src/page/home/home-view.tsx': [
    '/repo/app/src/services/member-service.ts',
    '/repo/app/src/page/common/list/page-view.tsx',
  ],
  '/repo/app/src/page/common/list/page-view.tsx': [ionic],
  '/repo/app/src/page/mine/mine-view.tsx': [],
  [ionic]: [],
};

/**
 * An id outside the table gives null, which the walk treats as a module without imports.
 */
const graph: ModuleGraph = {
  getModuleInfo: (id) =>
    id in imports ? { importedIds: imports[id] ?? [], isEntry: id.endsWith('main.tsx') } : null,
};

describe('routeChunkNames', () => {
  // Shared by all the cases: the plan is worked out from the graph of the first call and kept, so
  // a case with a different graph needs a naming function of its own.
  const name = routeChunkNames(app, 'start', [
    { name: 'launch', roots: ['src/routes/app-services.ts'] },
    { name: 'home', roots: ['src/page/home/home-view.tsx'] },
  ]);

  it.each([
    [
      'the first download keeps what the entry imports, shared or not',
      'src/framework/observable.ts',
      'start',
    ],
    ['the entry itself', 'src/main.tsx', 'start'],
    [
      'the first chunk whose roots need a module takes it',
      'src/services/member-service.ts',
      'launch',
    ],
    [
      'a later chunk takes what the earlier ones do not need',
      'src/page/common/list/page-view.tsx',
      'home',
    ],
    ["a module no root needs is the bundler's", 'src/page/mine/mine-view.tsx', null],
  ])('%s', (_, file, chunk) => {
    expect(name(`${app}/${file}`, graph)).toBe(chunk);
  });

  it("leaves Ionic's components to the bundler", () => {
    // Both `app-services.ts` and `page-view.tsx` import this component, so without the skip
    // pattern the `launch` chunk would own it.
    expect(name(ionic, graph)).toBeNull();
  });
});
