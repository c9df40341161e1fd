/*
 * Checks the owner lookup from its text handling up to a live socket: addresses are encoded, a
 * fixed table is searched for a pair of them, and a connection this process makes to itself is
 * looked up in the system's own table.
 */
import { createConnection, createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

import { describe, expect, it } from 'vitest';

import { loopbackPeerUid, ownerInTable, procNetAddress } from './peerOwner.ts';

describe('the owner of a loopback peer', () => {
  it('writes addresses the way /proc/net/tcp does', () => {
    expect(procNetAddress('127.0.0.1', 47613)).toBe('0100007F:B9FD');
    expect(procNetAddress('10.0.2.15', 22)).toBe('0F02000A:0016');
    expect(procNetAddress('not an address', 1)).toBeNull();
  });

  it('finds the row of the client end, not of our own', () => {
    const table = [
      '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
      '   0: 0100007F:B9FD 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 1 1',
      '   1: 0100007F:B9FD 0100007F:9C40 01 00000000:00000000 00:00000000 00000000     0        0 2 1',
      '   2: 0100007F:9C40 0100007F:B9FD 01 00000000:00000000 00:00000000 00000000 65534        0 3 1',
    ].join('\n');
    // Row 1 is our own end, the same pair reversed with uid 0, so swapped arguments would give 0.
    expect(ownerInTable(table, '0100007F:9C40', '0100007F:B9FD')).toBe(65534);
    expect(ownerInTable(table, '0100007F:9C41', '0100007F:B9FD')).toBeNull();
  });

  it.runIf(process.platform === 'linux')('tells this process as the owner of its own connection', async () => {
    const server = createServer();
    const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const client = createConnection((server.address() as AddressInfo).port, '127.0.0.1');
    try {
      const socket = await accepted;
      // Both ends belong to this process, so the client's uid is ours.
      expect(await loopbackPeerUid(socket)).toBe(process.getuid!());
      expect(await loopbackPeerUid(socket, 'win32')).toBeNull();
    } finally {
      // The server's close calls back only after its connections have ended, so the client goes
      // first.
      client.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
