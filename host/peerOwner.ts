// Which local account is at the other end of a loopback connection, where the system says.
//
// On Linux every TCP socket is listed in /proc/net/tcp with the account that owns it; the
// client's end of a connection to us is the row whose local address is the peer's address and
// whose remote address is ours. Other systems (and a Linux without /proc) give no answer here,
// and the callers then rely on the launch page's file permissions alone.
import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';

/** "127.0.0.1" and 47613 as /proc/net/tcp writes them: "0100007F:B9ED". */
export function procNetAddress(ipv4: string, port: number): string | null {
  const parts = ipv4.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) return null;
  const hex = (value: number, digits: number) => value.toString(16).toUpperCase().padStart(digits, '0');
  return `${parts
    .reverse()
    .map((part) => hex(part, 2))
    .join('')}:${hex(port, 4)}`;
}

/** The owner's uid of the socket at `local` connected to `remote`, from /proc/net/tcp's text. */
export function ownerInTable(table: string, local: string, remote: string): number | null {
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    // sl local_address rem_address st tx:rx tr:when retrnsmt uid ...
    if (fields.length > 7 && fields[1] === local && fields[2] === remote) {
      const uid = Number(fields[7]);
      return Number.isInteger(uid) ? uid : null;
    }
  }
  return null;
}

/** The uid owning the client end of this connection, or null where it cannot be told. */
export async function loopbackPeerUid(socket: Socket, platform: NodeJS.Platform = process.platform): Promise<number | null> {
  if (platform !== 'linux') return null;
  const peerAddress = socket.remoteAddress?.replace(/^::ffff:/, '');
  const ownAddress = socket.localAddress?.replace(/^::ffff:/, '');
  if (!peerAddress || !ownAddress || socket.remotePort === undefined || socket.localPort === undefined) return null;
  const peer = procNetAddress(peerAddress, socket.remotePort);
  const own = procNetAddress(ownAddress, socket.localPort);
  if (!peer || !own) return null;
  const table = await readFile('/proc/net/tcp', 'utf8').catch(() => null);
  return table === null ? null : ownerInTable(table, peer, own);
}

/** Whether the connection comes from another account than the host's (false when it cannot be told). */
export async function comesFromAnotherAccount(socket: Socket): Promise<{ other: boolean; uid: number | null }> {
  const ownUid = process.getuid?.();
  if (ownUid === undefined) return { other: false, uid: null };
  const uid = await loopbackPeerUid(socket);
  return { other: uid !== null && uid !== ownUid, uid };
}
