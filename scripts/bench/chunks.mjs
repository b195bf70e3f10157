// The build's chunks from its esbuild metafile (`ng build --stats-json`): what the start path loads
// statically, and every chunk that only a lazy import reaches, named after the code it holds.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const short = (path) => path.replace(/^src\//, '').replace(/^node_modules\//, '');

/** The entry the chunk was split for, else its largest inputs (chunks merged by the optimiser have no entry). */
function nameOf(output) {
  if (output.entryPoint) return short(output.entryPoint);
  const inputs = Object.entries(output.inputs ?? {}).sort(
    ([, a], [, b]) => b.bytesInOutput - a.bytesInOutput,
  );
  const named = inputs.slice(0, 2).map(([path]) => short(path));
  return `${named.join(', ') || '(empty)'}${inputs.length > 2 ? ` and ${inputs.length - 2} more` : ''}`;
}

/**
 * The app's own code on the start path by folder (src/Auth, src/app …): its files and the bytes
 * they put into the start path's chunks, largest first, so that code a change adds there shows.
 */
export function ownCodeByFolder(chunks) {
  const folders = new Map();
  for (const chunk of chunks) {
    for (const [path, { bytesInOutput }] of Object.entries(chunk.inputs ?? {})) {
      if (!path.startsWith('src/') || bytesInOutput === 0) continue;
      const folder = path.split('/').slice(0, -1).slice(0, 2).join('/') || path;
      const entry = folders.get(folder) ?? { folder, files: 0, bytes: 0 };
      entry.files += 1;
      entry.bytes += bytesInOutput;
      folders.set(folder, entry);
    }
  }
  return [...folders.values()].sort((a, b) => b.bytes - a.bytes);
}

export function readChunks(statsFile, browserDir) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const main = files.find((file) => /^main-[^/]+\.js$/.test(basename(file)));
  if (!main) throw new Error(`no main chunk in ${statsFile}`);

  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  visit(main);

  const describe = (file) => {
    const body = readFileSync(join(browserDir, basename(file)));
    return {
      file: basename(file),
      name: nameOf(outputs[file]),
      raw: body.length,
      gzip: gzipSync(body).length,
    };
  };
  const bySize = (a, b) => b.raw - a.raw;
  return {
    initial: [...initial].map(describe).sort(bySize),
    ownCode: ownCodeByFolder([...initial].map((file) => outputs[file])),
    lazy: files
      .filter((file) => !initial.has(file))
      .map(describe)
      .sort(bySize),
  };
}
