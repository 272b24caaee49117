// A SockJS endpoint whose STOMP side each test writes: how it answers CONNECT, what it sends
// then. It speaks what a broken or hostile server may speak, which the stand-in never does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sockjs from 'sockjs';

export interface PeerSession {
  /** Which connection this is, from 0. */
  readonly attempt: number;
  /** Everything the client sent, as received. */
  readonly received: string[];
  write(text: string): void;
  close(): void;
}

export interface ScriptedPeer {
  /** The client's address ("…/wsoc?token=…"). */
  readonly address: string;
  /** Connections opened so far (whether or not they sent CONNECT). */
  readonly sessions: PeerSession[];
  close(): Promise<void>;
}

export const connectedFrame = (headers: Record<string, string>) =>
  `CONNECTED\n${Object.entries(headers)
    .map(([k, v]) => `${k}:${v}`)
    .join('\n')}\n\n\0`;

/** `onConnect` runs when a connection's CONNECT frame arrives; it answers or stays silent. */
export async function startScriptedPeer(
  onConnect: (session: PeerSession) => void,
): Promise<ScriptedPeer> {
  const sessions: PeerSession[] = [];
  const sock = sockjs.createServer({ prefix: '/wsoc', log: () => undefined });
  sock.on('connection', (conn) => {
    if (!conn) return;
    let closed = false;
    const session: PeerSession = {
      attempt: sessions.length,
      received: [],
      write: (text) => void (closed || conn.write(text)),
      close: () => {
        closed = true;
        conn.close();
      },
    };
    sessions.push(session);
    conn.on('close', () => (closed = true));
    conn.on('data', (data: string) => {
      session.received.push(data);
      if (data.startsWith('CONNECT\n')) onConnect(session);
    });
  });
  const server: Server = createServer();
  sock.installHandlers(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/wsoc?token=t`,
    sessions,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
