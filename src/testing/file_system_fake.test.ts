import { Directory, File, files, Paths, resetFileSystem } from './file_system_fake';

// The fake throws where expo-file-system's native module throws, so code that passes here holds on a phone.
beforeEach(resetFileSystem);

test.each([
  ['creating over an existing file', () => new File(Paths.cache, 'a.png').create(), /already exists/],
  [
    'creating a file in a missing folder',
    () => new File(Paths.document, 'none', 'a.png').create(),
    /missing parent/,
  ],
  [
    'creating a folder in a missing folder',
    () => new Directory(Paths.document, 'x', 'y').create(),
    /missing parent/,
  ],
  ['creating an existing folder', () => new Directory(Paths.document, 'kept').create(), /already exists/],
])('%s throws', (_name, act, message) => {
  new File(Paths.cache, 'a.png').create();
  new Directory(Paths.document, 'kept').create();
  expect(act).toThrow(message);
});

test('copying onto an existing file rejects, and leaves the destination as it was', async () => {
  const source = new File(Paths.cache, 'photo.jpg');
  source.write('new');
  const destination = new File(Paths.document, 'photo.jpg');
  destination.write('old');
  await expect(source.copy(destination)).rejects.toThrow(/already exists/);
  expect(files.get(destination.uri)?.toString()).toBe('old');
  await source.copy(destination, { overwrite: true });
  expect(files.get(destination.uri)?.toString()).toBe('new');
});

test('the options that allow it: intermediates, overwrite, idempotent', () => {
  new File(Paths.document, 'a', 'b', 'c.png').create({ intermediates: true });
  expect(new Directory(Paths.document, 'a', 'b').exists).toBe(true);
  new File(Paths.document, 'a', 'b', 'c.png').create({ overwrite: true });
  new Directory(Paths.document, 'a').create({ idempotent: true });
  expect(() => new Directory(Paths.document, 'p', 'q').create({ intermediates: true })).not.toThrow();
});
