// The real backend with the gate in front of it, started once for a test file or a describe block.
//
//   const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
//   const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => { ...stories, readers... });
//   beforeEach(() => resetApiService({ baseUrl: gate.baseUrl }));
//
// It adds the beforeAll that starts both (then runs `fixtures` against the backend itself) and the afterAll
// that stops them. `server` and `gate` are handed out before that beforeAll has run, so they are stand-ins
// that read through to the started ones; touched earlier, they say so instead of failing on undefined.
import { startGate, type Gate } from './gate';
import { startLexoriaServer, type LexoriaServer, type LexoriaServerOptions } from './lexoria_server';

export type GatedBackendOptions = LexoriaServerOptions & {
  /** How long the beforeAll may take, fixtures included; 60 seconds unless given. */
  startTimeout?: number;
};

export function setUpGatedBackend(
  options: GatedBackendOptions = {},
  fixtures?: (server: LexoriaServer) => Promise<unknown>,
): { server: LexoriaServer; gate: Gate } {
  const { startTimeout = 60_000, ...serverOptions } = options;
  let server: LexoriaServer | undefined;
  let gate: Gate | undefined;

  beforeAll(async () => {
    server = await startLexoriaServer(serverOptions);
    gate = await startGate(server);
    await fixtures?.(server);
  }, startTimeout);
  afterAll(async () => {
    await gate?.stop();
    await server?.stop();
  });

  return {
    server: _standIn('server', () => server),
    gate: _standIn('gate', () => gate),
  };
}

function _standIn<T extends object>(name: string, started: () => T | undefined): T {
  const current = () => {
    const target = started();
    if (!target) throw new Error(`The gated ${name} has not started: reach it from a test or a hook`);
    return target;
  };
  return new Proxy({} as T, {
    get(_, key) {
      const target = current();
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_, key) => Reflect.has(current(), key),
  });
}
