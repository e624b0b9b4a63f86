import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

// proxy-addr's names for whole ranges, as TRUST_PROXY takes them.
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** "::ffff:127.0.0.1" as the IPv4 address it is. */
function plainAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Whether an address is one of the proxies TRUST_PROXY names (addresses, CIDR ranges, range names). */
export function proxyMatcher(trusted: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of trusted) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [network, bits, family] of named) list.addSubnet(network, bits, family);
      continue;
    }
    const [address, bits] = entry.split('/') as [string, string | undefined];
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

interface Held {
  peer: string;
  /** Requests on it not answered yet. */
  inFlight: number;
}

/**
 * The connection cap, shared out: up to `cap` connections are served at
 * once, and a newcomer past the cap is let in by closing
 * - first the connection idle the longest (kept alive after its last answer,
 *   or opened and never used), which its client simply opens again when it
 *   needs one;
 * - else, when every connection is busy, one of the client holding the most,
 *   if it holds more than the newcomer's client does, so that no client
 *   keeps more than a fair share while others wait;
 * and only when neither frees a place is the newcomer closed.
 * A client is its peer address. A trusted proxy (TRUST_PROXY: nginx in front
 * of the instances) carries many clients on its connections, so it is never
 * made to give one up for fairness; its idle ones are closed like anyone's.
 */
export class ConnectionShare {
  private readonly _held = new Map<Socket, Held>();
  /** Idle connections, the longest idle first. */
  private readonly _idle = new Set<Socket>();
  private readonly _byPeer = new Map<string, Set<Socket>>();

  constructor(
    private readonly _cap: number,
    private readonly _isProxy: (address: string) => boolean,
  ) {}

  /** Connections held now, and how many of them are idle. */
  get counts(): { held: number; idle: number } {
    return { held: this._held.size, idle: this._idle.size };
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this._arrive(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      const held = this._held.get(socket);
      if (!held) return;
      held.inFlight += 1;
      this._idle.delete(socket);
      response.once('close', () => {
        held.inFlight -= 1;
        if (held.inFlight === 0 && this._held.has(socket)) this._idle.add(socket);
      });
    });
  }

  private _arrive(socket: Socket): void {
    const peer = plainAddress(socket.remoteAddress);
    const held: Held = { peer, inFlight: 0 };
    this._held.set(socket, held);
    this._idle.add(socket);
    let mine = this._byPeer.get(peer);
    if (!mine) this._byPeer.set(peer, (mine = new Set()));
    mine.add(socket);
    socket.once('close', () => this._leave(socket, held));
    if (this._held.size <= this._cap) return;
    // A connection closed mid-request may leave before its 'close' reaches us.
    for (const [other, otherHeld] of this._held) if (other.destroyed) this._leave(other, otherHeld);
    if (this._held.size <= this._cap) return;

    for (const idle of this._idle) {
      if (idle === socket) continue;
      this._drop(idle);
      return;
    }
    const hog = this._largestShare();
    if (hog && hog.peer !== peer && hog.sockets.size > mine.size) {
      this._drop(hog.sockets.values().next().value as Socket);
      return;
    }
    this._drop(socket);
  }

  /** The client, proxies aside, holding the most connections. */
  private _largestShare(): { peer: string; sockets: Set<Socket> } | undefined {
    let largest: { peer: string; sockets: Set<Socket> } | undefined;
    for (const [peer, sockets] of this._byPeer) {
      if ((!largest || sockets.size > largest.sockets.size) && !this._isProxy(peer)) largest = { peer, sockets };
    }
    return largest;
  }

  /** Closes a connection at once; its 'close' takes it out of the books. */
  private _drop(socket: Socket): void {
    const held = this._held.get(socket);
    if (held) this._leave(socket, held);
    socket.destroy();
  }

  private _leave(socket: Socket, held: Held): void {
    if (!this._held.delete(socket)) return;
    this._idle.delete(socket);
    const mine = this._byPeer.get(held.peer);
    mine?.delete(socket);
    if (mine?.size === 0) this._byPeer.delete(held.peer);
  }
}
