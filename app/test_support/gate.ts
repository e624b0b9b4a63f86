// The one layer between the app and the real backend in app tests: it passes requests on to the backend,
// records each one as it arrives and again once its answer has gone out, and a rule can hold, fail or
// rewrite chosen answers.
//
//   const gate = await startGate(server);  await freshApiService({ baseUrl: gate.baseUrl });
//   const release = gate.add({ match: (r) => r.path === '/login', hold: true });  ...  release();
//   const comeBack = gate.goAway();  ...  comeBack();   // meanwhile every request fails as offline
//   gate.add({ match: (r) => r.method === 'PUT', loseAnswer: true });   // applied, then its answer lost
//   await sentAll(gate);  expect(gate.requests()).toEqual([...]);   // a check that nothing more was sent
//
// `requests()` lists what arrived ("GET /stories?page=1&limit=20", the "/api" left off), `delivered()`
// what has been answered, in the order the answers went out. A request to `gate.sentinelPath` is answered
// at once and shows in neither list: see sentAll in api_test_kit.
import { hangUp, startCraftedServer, type CraftedReply, type RecordedRequest } from './crafted_server';
import type { LexoriaServer } from './jest_backend';

export type GateRule = {
  match: (request: RecordedRequest) => boolean;
  /** Hold the answer until `release` is called. */
  hold?: boolean;
  /** Answer with this instead of asking the backend. */
  reply?: CraftedReply;
  /** Rewrite the backend's JSON answer. */
  rewrite?: (envelope: Record<string, unknown>) => Record<string, unknown>;
  /** Let the backend answer, then hang up: the change is made and its answer lost on the way. */
  loseAnswer?: boolean;
  /** How many requests the rule applies to; 1 unless given. */
  times?: number;
};

export interface Gate {
  baseUrl: string;
  /** Requests that reached the gate, as "GET /stories?page=1&limit=20". */
  requests(): string[];
  requestCount(): number;
  /** Requests whose answers the gate has sent, in the order it sent them. */
  delivered(): string[];
  /** The "/stories" page requests, as their parsed queries. */
  pageRequests(): URLSearchParams[];
  /** Forgets the requests recorded so far (answers still due are recorded when they go out). */
  clear(): void;
  /** Adds a rule; the returned function releases the answers it holds. */
  add(rule: GateRule): () => void;
  /** The path, after "/api", that the gate answers itself with an empty success and records nowhere. */
  readonly sentinelPath: string;
  /** How many sentinel requests it has answered. */
  sentinelsAnswered(): number;
  /** Requests still being answered that no rule is holding. */
  pending(): number;
  /** Hangs up on every request from now on, as a backend gone from the network; the result brings it back. */
  goAway(): () => void;
  stop(): Promise<void>;
}

const _line = (request: RecordedRequest) => `${request.method} ${request.url.replace(/^\/api/, '')}`;

/** Starts the gate in front of a running backend. */
export async function startGate(server: Pick<LexoriaServer, 'baseUrl'>): Promise<Gate> {
  type Active = GateRule & { left: number; waiting: (() => void)[]; released: boolean };
  const rules: Active[] = [];
  const log: RecordedRequest[] = [];
  const delivered: string[] = [];
  let inProgress = 0;
  let held = 0;
  let away = false;

  const answer = async (request: RecordedRequest): Promise<CraftedReply> => {
    if (away) return hangUp;
    const rule = rules.find((candidate) => candidate.left > 0 && candidate.match(request));
    if (rule) rule.left -= 1;
    if (rule?.hold && !rule.released) {
      held += 1;
      await new Promise<void>((go) => rule.waiting.push(go));
      held -= 1;
    }
    if (rule?.reply) return rule.reply;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.headers.authorization) headers.Authorization = String(request.headers.authorization);
    if (request.headers['content-type']) headers['Content-Type'] = String(request.headers['content-type']);
    if (request.headers['idempotency-key']) headers['Idempotency-Key'] = String(request.headers['idempotency-key']);
    const target = server.baseUrl + request.url.replace(/^\/api/, '');
    const upstream = await fetch(target, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : request.body || undefined,
    });
    const text = await upstream.text();
    if (rule?.loseAnswer) return hangUp;
    if (rule?.rewrite) {
      return { status: upstream.status, body: rule.rewrite(JSON.parse(text) as Record<string, unknown>) };
    }
    return { status: upstream.status, headers: { 'content-type': 'application/json' }, body: text };
  };

  const crafted = await startCraftedServer(async (request) => {
    log.push(request);
    inProgress += 1;
    try {
      return await answer(request);
    } finally {
      inProgress -= 1;
      // The answer is handed to the socket right after this returns; by the time a test sees this line the
      // app has the answer or is about to.
      delivered.push(_line(request));
    }
  });

  return {
    baseUrl: crafted.baseUrl,
    requests: () => log.map(_line),
    requestCount: () => log.length,
    delivered: () => [...delivered],
    pageRequests: () => log.filter((r) => r.method === 'GET' && r.path === '/stories').map((r) => r.query),
    clear: () => {
      log.length = 0;
      delivered.length = 0;
    },
    add(rule) {
      const active: Active = { ...rule, left: rule.times ?? 1, waiting: [], released: false };
      rules.push(active);
      return () => {
        active.released = true;
        active.waiting.splice(0).forEach((go) => go());
      };
    },
    sentinelPath: crafted.sentinelPath,
    sentinelsAnswered: () => crafted.sentinelsAnswered(),
    pending: () => inProgress - held,
    goAway() {
      away = true;
      return () => {
        away = false;
      };
    },
    stop: () => crafted.stop(),
  };
}
