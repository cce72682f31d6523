// The layers point one way: every folder of the app has its place below, and a module imports only
// from its own folder or from folders beneath it. A new folder must be given its place here.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

/** From the bottom up; a folder may use any folder of a lower layer. */
const LAYERS: readonly (readonly string[])[] = [
  ['models'],
  ['debug_log'],
  ['utils', 'utils/custom_fonts'],
  ['utils/platform'],
  ['utils/ui'],
  ['utils/custom_snackbar', 'utils/intro_screen'],
  ['session'],
  ['repositories/network'],
  ['repositories/queries'],
  ['repositories/local'],
  ['screens/office_jobs', 'screens/home'],
  ['screens/distribute_collect/stop'],
  ['screens/distribute_collect/route_sheet'],
  ['screens/distribute_collect'],
  ['screens'],
  // The frame: the entry, the route table and the screens it names.
  ['.'],
  ['testing'],
];

const rank = new Map(LAYERS.flatMap((folders, layer) => folders.map((folder) => [folder, layer] as const)));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const folderOf = (file: string) => path.relative(SRC, path.dirname(file)) || '.';

/** Every import between two folders of the app, type-only ones too: `from -> to (file)`. */
function crossings(): { from: string; to: string; file: string }[] {
  return sources(SRC).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return [...text.matchAll(/(?:from|import\(|require\()\s*'([^']+)'/g)].flatMap(([, specifier]) => {
      let target: string;
      if (specifier.startsWith('@/')) target = path.join(SRC, specifier.slice(2));
      else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
      else return [];
      const to = path.relative(SRC, path.dirname(target)) || '.';
      if (to.startsWith('..')) return [];
      const from = folderOf(file);
      return from === to ? [] : [{ from, to, file: path.relative(SRC, file) }];
    });
  });
}

test('every folder of the app has its layer', () => {
  const folders = new Set(sources(SRC).map(folderOf));
  expect([...folders].filter((folder) => !rank.has(folder)).sort()).toEqual([]);
});

test('no module imports from a folder of its own layer or one above it', () => {
  const upward = crossings()
    .filter(({ from, to }) => (rank.get(to) ?? Infinity) >= (rank.get(from) ?? -1))
    .map(({ from, to, file }) => `${from} -> ${to} (${file})`);
  expect(upward).toEqual([]);
});

test('utils keeps helpers only: nothing there draws', () => {
  const drawing = sources(path.join(SRC, 'utils'))
    .filter((file) => folderOf(file) === 'utils')
    .filter((file) => file.endsWith('.tsx') || /from 'react-native'/.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(SRC, file));
  expect(drawing).toEqual([]);
});
