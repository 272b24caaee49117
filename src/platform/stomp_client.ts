import SockJS from 'sockjs-client';
import {
  HEART_BEAT_MS,
  RECONNECT_DELAY_MS,
  type LiveChannelClient,
  type LiveChannelOptions,
  type LiveFrame,
} from './live_channel';
import {
  agreedHeartBeats,
  StompFrameReader,
  stompFrameText,
  type StompFrame,
} from './stomp_frames';

/** How many agreed incoming periods may pass in silence before the connection counts as dead. */
const SILENT_PERIODS = 2;
// The socket's ready states.
const OPEN = 1;
const CLOSED = 3;

/** Refused handshakes in a row that count as the server's answer rather than a passing fault. */
const HANDSHAKE_REFUSALS = 2;

/** The SockJS handshake's first request for `address` ("…/wsoc?token=…" → "…/wsoc/info?token=…"). */
function infoAddress(address: string): string {
  const url = new URL(address);
  url.pathname = `${url.pathname.replace(/\/$/, '')}/info`;
  return url.href;
}

/**
 * Why a connection closed before CONNECTED. SockJS reports a refused handshake only as "cannot
 * connect", so the handshake's status is asked once more, only after such a failure.
 */
async function handshakeStatus(address: string): Promise<number> {
  try {
    const answer = await fetch(infoAddress(address), { cache: 'no-store', credentials: 'omit' });
    return answer.status;
  } catch {
    return 0;
  }
}

/**
 * A receive-only STOMP 1.2 client over SockJS: CONNECT with the version list and the
 * heart-beats, one SUBSCRIBE per subscription, heart-beats both ways, and a new connection
 * 5 seconds after one closes, for as long as it is active. It sends nothing else.
 * The server refuses a session in many wordings and in two places: an ERROR frame before
 * CONNECTED, whatever it says, or the handshake answered 401 or 403 twice running. Either
 * stops the client for good and is reported once.
 */
export function stompClient(options: LiveChannelOptions): LiveChannelClient {
  let active = false;
  let socket: WebSocket | undefined;
  let connected = false;
  let errorFrame = false;
  let refusedHandshakes = 0;
  let refused = false;
  let escaped = true;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  const beats: ReturnType<typeof setInterval>[] = [];
  let lastReceived = 0;
  let nextId = 0;
  // Subscriptions of the current connection by id; those made while none stood, to be sent.
  const handlers = new Map<string, (frame: LiveFrame) => void>();
  const waiting: Array<[string, (frame: LiveFrame) => void]> = [];

  const stopBeats = () => {
    for (const beat of beats.splice(0)) clearInterval(beat);
  };

  const send = (ws: WebSocket, subscription: [string, (frame: LiveFrame) => void]) => {
    const id = `sub-${nextId++}`;
    handlers.set(id, subscription[1]);
    ws.send(stompFrameText('SUBSCRIBE', { id, destination: subscription[0] }, escaped));
  };

  const onFrame = (ws: WebSocket, frame: StompFrame) => {
    switch (frame.command) {
      case 'CONNECTED': {
        connected = true;
        refusedHandshakes = 0;
        escaped = frame.headers.version !== '1.0';
        const { outgoing, incoming } = agreedHeartBeats(HEART_BEAT_MS, frame.headers['heart-beat']);
        if (outgoing > 0)
          beats.push(setInterval(() => ws.readyState === OPEN && ws.send('\n'), outgoing));
        if (incoming > 0) {
          beats.push(
            setInterval(() => {
              if (Date.now() - lastReceived > SILENT_PERIODS * incoming) ws.close();
            }, incoming),
          );
        }
        for (const subscription of waiting.splice(0)) send(ws, subscription);
        options.onConnect();
        return;
      }
      case 'MESSAGE': {
        const handler = handlers.get(frame.headers.subscription ?? '');
        if (active && handler) handler({ body: frame.body, headers: frame.headers });
        return;
      }
      case 'ERROR':
        options.onStompError(frame);
        errorFrame = true;
        if (!connected) refuse();
        return;
    }
  };

  const connect = () => {
    reconnect = undefined;
    const ws = new SockJS(options.address) as unknown as WebSocket;
    const reader = new StompFrameReader();
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      lastReceived = Date.now();
      ws.send(
        stompFrameText(
          'CONNECT',
          { 'accept-version': '1.0,1.1,1.2', 'heart-beat': `${HEART_BEAT_MS},${HEART_BEAT_MS}` },
          false,
        ),
      );
    };
    ws.onmessage = (event: MessageEvent) => {
      if (socket !== ws) return;
      lastReceived = Date.now();
      reader.escaped = escaped;
      for (const frame of reader.read(String(event.data))) {
        if (socket !== ws) return;
        onFrame(ws, frame);
        reader.escaped = escaped;
      }
    };
    ws.onerror = (event: Event) => {
      if (socket === ws) options.onWebSocketError(event);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      const failed = !connected && !errorFrame;
      socket = undefined;
      connected = false;
      errorFrame = false;
      stopBeats();
      handlers.clear();
      if (!active) return;
      reconnect = setTimeout(connect, RECONNECT_DELAY_MS);
      if (!failed) return;
      void handshakeStatus(options.address).then((status) => {
        refusedHandshakes = status === 401 || status === 403 ? refusedHandshakes + 1 : 0;
        if (refusedHandshakes >= HANDSHAKE_REFUSALS) refuse();
      });
    };
  };

  const client: LiveChannelClient = {
    activate: () => {
      if (refused || active) return;
      active = true;
      escaped = true;
      connect();
    },
    subscribe: (destination, onMessage) => {
      if (connected && socket) send(socket, [destination, onMessage]);
      else waiting.push([destination, onMessage]);
    },
    deactivate: () => {
      active = false;
      if (reconnect !== undefined) clearTimeout(reconnect);
      reconnect = undefined;
      stopBeats();
      handlers.clear();
      waiting.length = 0;
      connected = false;
      const ws = socket;
      socket = undefined;
      if (!ws || ws.readyState === CLOSED) return Promise.resolve();
      return new Promise<void>((resolve) => {
        ws.onclose = () => resolve();
        ws.close();
      });
    },
  };

  function refuse(): void {
    if (refused || !active) return;
    refused = true;
    void client.deactivate();
    options.onRefused();
  }

  return client;
}
