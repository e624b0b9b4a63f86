// A gate in front of the real backend for app tests: it passes requests on to the backend's own address
// and records them, and a rule can hold, fail or rewrite chosen answers.
//
//   const gate = await startGate(server);  await resetApiService({ baseUrl: gate.baseUrl });
//   const release = gate.add({ match: (r) => r.path === '/login', hold: true });  ...  release();
import { startCraftedServer, type CraftedReply, type CraftedServer, type RecordedRequest } from './crafted_server';
import type { LexoriaServer } from './lexoria_server';

export type GateRule = {
  match: (request: RecordedRequest) => boolean;
  /** Hold the answer until `release` is called. */
  hold?: boolean;
  /** Answer with this instead of asking the backend. */
  reply?: CraftedReply;
  /** Rewrite the backend's JSON answer. */
  rewrite?: (envelope: Record<string, unknown>) => Record<string, unknown>;
  /** How many requests the rule applies to; 1 unless given. */
  times?: number;
};

export interface Gate {
  baseUrl: string;
  /** Requests that reached the gate, as "GET /stories?page=1&limit=20". */
  requests(): string[];
  /** The "/stories" page requests, as their parsed queries. */
  pageRequests(): URLSearchParams[];
  clear(): void;
  /** Adds a rule; the returned function releases the answers it holds. */
  add(rule: GateRule): () => void;
  stop(): Promise<void>;
}

/** A proxy in front of the real backend that can hold, fail or rewrite chosen answers. */
export async function startGate(server: LexoriaServer): Promise<Gate> {
  type Active = GateRule & { left: number; waiting: (() => void)[]; released: boolean };
  const rules: Active[] = [];
  let crafted: CraftedServer | undefined = undefined;
  const log: RecordedRequest[] = [];

  crafted = await startCraftedServer(async (request) => {
    log.push(request);
    const rule = rules.find((candidate) => candidate.left > 0 && candidate.match(request));
    if (rule) rule.left -= 1;
    if (rule?.hold && !rule.released) await new Promise<void>((go) => rule.waiting.push(go));
    if (rule?.reply) return rule.reply;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.headers.authorization) headers.Authorization = String(request.headers.authorization);
    if (request.headers['content-type']) headers['Content-Type'] = String(request.headers['content-type']);
    const target = server.directBaseUrl + request.url.replace(/^\/api/, '');
    const answer = await fetch(target, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : request.body || undefined,
    });
    const text = await answer.text();
    if (rule?.rewrite) {
      return { status: answer.status, body: rule.rewrite(JSON.parse(text) as Record<string, unknown>) };
    }
    return { status: answer.status, headers: { 'content-type': 'application/json' }, body: text };
  });

  return {
    baseUrl: crafted.baseUrl,
    requests: () => log.map((request) => `${request.method} ${request.url.replace(/^\/api/, '')}`),
    pageRequests: () => log.filter((r) => r.method === 'GET' && r.path === '/stories').map((r) => r.query),
    clear: () => {
      log.length = 0;
    },
    add(rule) {
      const active: Active = { ...rule, left: rule.times ?? 1, waiting: [], released: false };
      rules.push(active);
      return () => {
        active.released = true;
        active.waiting.splice(0).forEach((go) => go());
      };
    },
    stop: () => crafted!.stop(),
  };
}
