/*
 * Runs lanAddress over a table of made-up environments and interface maps, so the results depend
 * neither on this machine's network nor on its own LAN_HOST.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lanAddress } from './lan_address.mjs';

const v4 = (address, internal = false) => ({ family: 'IPv4', address, internal });
const v6 = (address) => ({ family: 'IPv6', address, internal: false });

test('the LAN address: LAN_HOST first, then the first private IPv4 address that is up', () => {
  // Each row holds a name, the environment, the interfaces and the expected address. In the 172
  // row the first address fails the b <= 31 check, so the search goes on to 172.31.255.1.
  const cases = [
    ['LAN_HOST wins', { LAN_HOST: ' 192.168.7.9 ' }, { eth0: [v4('10.0.0.2')] }, '192.168.7.9'],
    [
      'loopback and IPv6 are skipped',
      {},
      { lo: [v4('127.0.0.1', true)], eth0: [v6('fe80::1'), v4('10.1.2.3')] },
      '10.1.2.3',
    ],
    ['a public address is skipped', {}, { eth0: [v4('203.0.113.5')], wlan0: [v4('192.168.1.20')] }, '192.168.1.20'],
    ['172.16/12 is private, 172.32 is not', {}, { a: [v4('172.32.0.1')], b: [v4('172.31.255.1')] }, '172.31.255.1'],
    [
      'Node 18 spells the family as a number',
      {},
      { eth0: [{ family: 4, address: '10.9.9.9', internal: false }] },
      '10.9.9.9',
    ],
    ['an empty LAN_HOST counts as unset', { LAN_HOST: '' }, { eth0: [v4('10.4.4.4')] }, '10.4.4.4'],
    ['none found', {}, { lo: [v4('127.0.0.1', true)], eth0: [v4('8.8.4.4'), v6('2001:db8::1')] }, undefined],
  ];
  // The name is the assertion message, because a failing row ends the whole test.
  for (const [name, env, interfaces, expected] of cases) assert.equal(lanAddress(env, interfaces), expected, name);
});
