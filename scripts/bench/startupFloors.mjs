// The floor the app's start-up is read against: two pages built with the app's own Vite config, so that a
// figure of the app reads as a ratio to what React alone, and React with an empty Ionic stack, cost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../env.mjs';

const html = (title) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="${title}" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const pages = {
  react: `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<h1 data-testid="main">Reelvo</h1>);
`,
  ionic: `import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
const Root = () => (
  <IonPage>
    <IonContent>
      <h1 data-testid="main">Reelvo</h1>
    </IonContent>
  </IonPage>
);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Root />} />
  </IonApp>,
);
`,
};

export const floorNames = { react: 'bare React 19 page', ionic: 'empty IonApp + IonNav page' };

/** Builds both floor pages; returns their dist folders (inside one temporary folder the caller removes). */
export async function buildFloors() {
  const { build } = await import('vite');
  // inside the repository, so that the pages resolve the app's node_modules
  const base = fs.mkdtempSync(path.join(root, '.bench-floors-'));
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-floors-'));
  const dists = {};
  try {
    for (const [name, source] of Object.entries(pages)) {
      const dir = path.join(base, name);
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'index.html'), html(floorNames[name]));
      fs.writeFileSync(path.join(dir, 'main.tsx'), source);
      dists[name] = path.join(out, name);
      await build({
        configFile: path.join(root, 'vite.config.ts'),
        root: dir,
        logLevel: 'warn',
        build: { outDir: dists[name], emptyOutDir: true },
      });
    }
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
  return { dists, remove: () => fs.rmSync(out, { recursive: true, force: true }) };
}
