// `npm run phone` as Expo Go sees it: the manifest a phone asks for, the bundle it names, and the
// backend address inlined there. Two runs for two addresses: the second bundle holds only the second.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const lanHost = '127.0.0.1';
/**
 * Both runs of the first test share this directory through LEXORIA_DATA_DIR, so it is removed only
 * once the whole suite has ended.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-phone-test-'));

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before closing,
 * because address() gives null afterwards, and is handed on only from the close callback, when the
 * port can be bound again.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, lanHost, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts `npm run phone`'s script and resolves with the exp:// address once it has said all it says when ready. */
async function startPhone() {
  const [apiPort, expoPort] = [await freePort(), await freePort()];
  const env = { ...process.env, CI: '1', LAN_HOST: lanHost, PORT: String(apiPort), EXPO_PORT: String(expoPort) };
  env.LEXORIA_DATA_DIR = dataDir;
  // Settings exported in the developer's shell would otherwise reach the build and change the
  // addresses the test looks for. `env` is a copy, so process.env keeps them.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const child = spawn(process.execPath, [path.join(root, 'tools', 'start_phone.mjs')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered right after the spawn, so stop() still gets the result if the process ended
  // earlier.
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const ready = new Promise((resolve, reject) => {
    // A chunk may end in the middle of a line, so the pattern is tried on everything received so
    // far, from both streams.
    const read = (chunk) => {
      output += chunk;
      // The last line it prints once ready, so every line before it has arrived too.
      const match = /running for Expo Go at (exp:\/\/\S+) [\s\S]*Press Ctrl\+C to stop\./.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Fails the start at once, with the output so far, if the script ends early. After `ready` has
    // resolved this rejection has no effect, so an ordinary stop() does not trip it.
    exited.then(({ code, signal }) => reject(new Error(`npm run phone ended (${signal ?? code}):\n${output}`)));
  });
  const expUrl = await ready;
  return {
    apiUrl: `http://${lanHost}:${apiPort}/api`,
    expUrl,
    devServer: expUrl.replace(/^exp:/, 'http:'),
    // A function rather than the string, so callers also see what was printed after the start.
    output: () => output,
    // Sends what Ctrl+C sends and waits for the exit. A process killed by the signal itself
    // reports a null code, so a code of 0 means the script handled SIGINT.
    stop: async () => {
      child.kill('SIGINT');
      return exited;
    },
  };
}

async function manifest(devServer, platform) {
  const answer = await fetch(devServer, {
    headers: { 'expo-platform': platform, accept: 'application/expo+json,application/json' },
  });
  assert.equal(answer.status, 200, `${platform} manifest`);
  return answer.json();
}

async function bundleFor(devServer, platform) {
  const { launchAsset } = await manifest(devServer, platform);
  // The added slash ends the port number: without it, an address on port 8081 would also match one
  // on port 80810.
  assert.ok(
    launchAsset.url.startsWith(devServer + '/'),
    `the bundle is served by the same address: ${launchAsset.url}`,
  );
  assert.match(launchAsset.url, new RegExp(`platform=${platform}`));
  const answer = await fetch(launchAsset.url);
  assert.equal(answer.status, 200, `${platform} bundle`);
  return answer.text();
}

const backendAddresses = (bundle) => [...new Set(bundle.match(/https?:\/\/[\w.:-]+\/api\b/g) ?? [])].sort();
// The app's own fallback, written in its source; a build with a setting never reaches it.
const builtInDefault = 'http://localhost:8000/api';

describe('npm run phone', { timeout: 600_000 }, () => {
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('serves Expo Go a bundle that calls the backend it started, and a restart for another address only that one', async () => {
    const first = await startPhone();
    let firstBundle;
    try {
      assert.match(first.output(), /Open Expo Go and scan this code; the phone and this computer must share a network/);
      assert.match(first.output(), /listen on your local network/);
      const health = await fetch(`${first.apiUrl}/health`);
      assert.equal(health.status, 200, 'the backend it started answers on the LAN address');
      const ios = await manifest(first.devServer, 'ios');
      assert.equal(ios.extra.expoClient.hostUri, first.expUrl.replace('exp://', ''));
      firstBundle = await bundleFor(first.devServer, 'android');
    } finally {
      // In `finally`, so a failed assertion above does not leave the servers running.
      const { code } = await first.stop();
      assert.equal(code, 0, 'Ctrl+C ends it cleanly');
    }
    assert.deepEqual(backendAddresses(firstBundle), [first.apiUrl, builtInDefault].sort());
    // fetch rejects only when no response comes; an error status would still resolve, so this
    // shows that nothing answers on the port.
    await assert.rejects(fetch(`${first.apiUrl}/health`), 'the backend went with it');
    await assert.rejects(fetch(`${first.devServer}/status`), 'the development server went with it');

    const second = await startPhone();
    let secondBundle;
    try {
      secondBundle = await bundleFor(second.devServer, 'ios');
    } finally {
      await second.stop();
    }
    // With equal addresses the next check could not tell a fresh bundle from a stale one.
    assert.notEqual(second.apiUrl, first.apiUrl);
    // An address left over from the first run would be a third entry and fail the comparison.
    assert.deepEqual(backendAddresses(secondBundle), [second.apiUrl, builtInDefault].sort());
  });

  test('says so and stops when no network address is found', async () => {
    // LAN_HOST unset and no interfaces to find one on: an address a phone cannot reach is never guessed.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'data:text/javascript,import os from "node:os"; os.networkInterfaces = () => ({});',
        'tools/start_phone.mjs',
      ],
      { cwd: root, env: { ...process.env, LAN_HOST: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.match(output, /No private network address was found/);
  });
});
