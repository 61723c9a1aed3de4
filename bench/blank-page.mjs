// The anchor of the first-screen figures: a blank Ionic React page (one IonPage) built by the
// app's own Vite config (same plugins, tree-shaking rule, target and page head), so that every
// difference between the two builds is the app's own code and dependencies.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { run } from '../scripts/install.mjs';

const entry = `import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';

setupIonicReact();
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <p>空白页</p>
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
`;

/**
 * Builds a page from `source` (its main.jsx) outside the repository (its source must not reach
 * the app's lint or type checks) and answers the folder of the built page, to be removed with
 * `remove`.
 */
export function buildPage(root, name, source) {
  const app = path.join(root, 'app');
  const dir = mkdtempSync(path.join(tmpdir(), `tingting-${name}-`));
  const html = readFileSync(path.join(app, 'index.html'), 'utf8').replace(
    'src="/src/main.tsx"',
    'src="/main.jsx"',
  );
  if (!html.includes('src="/main.jsx"'))
    throw new Error('app/index.html has no /src/main.tsx entry');
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, 'main.jsx'), source);
  // Bare imports resolve through the repository's packages; the same public files are copied.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  symlinkSync(path.join(app, 'public'), path.join(dir, 'public'), 'dir');
  const out = path.join(dir, 'dist');
  const status = run(
    path.join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      dir,
      '--config',
      path.join(app, 'vite.config.ts'),
      '--outDir',
      out,
      '--logLevel',
      'warn',
    ],
    { cwd: app },
  );
  if (status !== 0) throw new Error(`the ${name} page did not build`);
  return {
    dir: out,
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const buildBlankPage = (root) => buildPage(root, 'blank', entry);
