// The address a phone on the same network reaches this computer at.
import os from 'node:os';

// Private IPv4 ranges (RFC 1918): what a home or office network hands out.
function _isPrivate(address) {
  const [a, b] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * LAN_HOST when set; otherwise the first private IPv4 address of an interface that is up (Node lists
 * only those), in the order the system gives them. Undefined when there is none.
 */
export function lanAddress(env = process.env, interfaces = os.networkInterfaces()) {
  const given = env.LAN_HOST?.trim();
  if (given) return given;
  for (const addresses of Object.values(interfaces)) {
    for (const entry of addresses ?? []) {
      const ipv4 = entry.family === 'IPv4' || entry.family === 4;
      if (ipv4 && !entry.internal && _isPrivate(entry.address)) return entry.address;
    }
  }
  return undefined;
}
