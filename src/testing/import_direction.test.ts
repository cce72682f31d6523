// The layers point one way: screens use the repository, utils and models; nothing beneath a screen
// reaches back into the screens (the frame's route table apart).
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each source file's folder (under src) and the folders it imports from. */
function folderImports(): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of sources(SRC)) {
    const from = path.relative(SRC, path.dirname(file));
    const text = fs.readFileSync(file, 'utf8');
    for (const [, specifier] of text.matchAll(/(?:from|import\()\s*'([^']+)'/g)) {
      let target: string;
      if (specifier.startsWith('@/')) target = path.join(SRC, specifier.slice(2));
      else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
      else continue;
      const to = path.relative(SRC, path.dirname(target));
      if (to === from || to.startsWith('..')) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)!.add(to);
    }
  }
  return edges;
}

const edges = folderImports();

test.each(['repositories', 'models', 'utils'])(
  'nothing in %s imports a screen but the route table',
  (layer) => {
    const offending = [...edges].flatMap(([from, tos]) =>
      from.startsWith(layer)
        ? [...tos].filter((to) => to.startsWith('screens')).map((to) => `${from} -> ${to}`)
        : [],
    );
    // The route table names the first screens, which is what it is for.
    expect(offending.filter((edge) => !edge.startsWith('utils -> screens'))).toEqual([]);
  },
);
