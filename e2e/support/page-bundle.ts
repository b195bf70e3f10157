import { buildSync } from 'esbuild';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * The app's own code for a plain page: `source` (a module text with exports, resolved from
 * the repository root with the app's path aliases) bundled into one script that puts its
 * exports on `window[globalName]`. For trying a piece of the app in a real browser page that
 * has none of the app's own defences around it.
 */
export function pageBundle(source: string, globalName: string): string {
  const result = buildSync({
    stdin: { contents: source, resolveDir: root, loader: 'ts', sourcefile: `${globalName}.ts` },
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.app.json'),
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
