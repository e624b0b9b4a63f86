// The local Open Library stand-in from a shell:
//   node tools/fake_open_library/main.mjs [--port 8090] [--covers-port 8091]
// Without --port both servers take free ports. The ready line ends with the two origins as JSON.
import { pathToFileURL } from 'node:url';
import { startFakeOpenLibrary } from './server.mjs';

export { startFakeOpenLibrary };

function _argument(argv, name) {
  const index = argv.indexOf(name);
  if (index < 0) return undefined;
  const value = Number.parseInt(argv[index + 1] ?? '', 10);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} needs a port number between 0 and 65535`);
  }
  return value;
}

async function _cli() {
  const argv = process.argv.slice(2);
  const fake = await startFakeOpenLibrary({
    port: _argument(argv, '--port') ?? 0,
    coversPort: _argument(argv, '--covers-port'),
  });
  // One line a parent process can read: the text, then the two origins as JSON.
  console.log('Fake Open Library listening: ' + JSON.stringify({ url: fake.url, coversUrl: fake.coversUrl }));
  const shutDown = () => fake.stop().then(() => process.exit(0));
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  _cli().catch((error) => {
    console.error('Fake Open Library could not start: ' + error.message);
    process.exit(1);
  });
}
