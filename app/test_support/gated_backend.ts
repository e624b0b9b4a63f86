// The real backend with the gate in front of it, started once for a test file or a describe block.
//
//   const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
//   const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => { ...stories, readers... });
//   beforeEach(() => freshApiService({ baseUrl: gate.baseUrl }));
//
// It adds the beforeAll that starts both (then runs `fixtures` against the backend itself) and the afterAll
// that stops them. `server` and `gate` are handed out before that beforeAll has run: they are stand-ins
// (test_support/stand_in) for the started ones.
import { startGate, type Gate } from './gate';
import { standIn } from './stand_in';
import { startLexoriaServer, type LexoriaServer, type LexoriaServerOptions } from './jest_backend';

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
    server: standIn('backend', () => server),
    gate: standIn('gate', () => gate),
  };
}
