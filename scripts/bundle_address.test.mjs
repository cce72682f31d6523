// Each bundle holds the server address it was built for, whatever was built before it on this
// machine: two exports in a row, from the same project and the same bundler cache, for two addresses.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const ADDRESSES = ['https://first.example/api/', 'https://second.example/api/'];

/** Every script of a web export, as one text. */
function scripts(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) found.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return found.join('\n');
}

test('two web exports in a row, for two addresses, each hold their own', { timeout: 240_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'zendaro-address-'));
  try {
    for (const [i, address] of ADDRESSES.entries()) {
      const dir = join(out, String(i));
      const built = spawnSync(
        'npx',
        ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', dir],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            EXPO_PUBLIC_SERVER_ADDRESS: address,
          },
        },
      );
      assert.equal(built.status, 0, `export for ${address} failed:\n${built.stderr.slice(-2000)}`);
      const code = scripts(dir);
      assert.ok(code.includes(address), `the bundle built for ${address} does not hold it`);
      for (const other of ADDRESSES.filter((a) => a !== address)) {
        assert.ok(!code.includes(other), `the bundle built for ${address} holds ${other}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
