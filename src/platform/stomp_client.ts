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
/** How long a connection may go without CONNECTED: twice the heart-beat we offer. */
const CONNECTED_WITHIN_MS = SILENT_PERIODS * HEART_BEAT_MS;
/**
 * How long a frame may stay unfinished while more arrives. A count far too long (but under the
 * size bound) would otherwise take every later message into its body, heart-beats and all.
 */
const FRAME_WITHIN_MS = SILENT_PERIODS * HEART_BEAT_MS;
// The socket's ready states.
const OPEN = 1;
const CLOSED = 3;

/** The SockJS handshake's first request for `address` ("…/wsoc?token=…" → "…/wsoc/info?token=…"). */
function infoAddress(address: string): string {
  const url = new URL(address);
  url.pathname = `${url.pathname.replace(/\/$/, '')}/info`;
  return url.href;
}

/**
 * How the handshake is answered now (0: no answer). SockJS reports a refused handshake only
 * as "cannot connect", so it is asked once more, only after such a failure.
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
 * Whatever the server answers (an ERROR frame, a handshake refused, a frame it cannot read)
 * the client retries; whether the session still stands is not the channel's to decide, so
 * such answers are only reported, once for each run of failed attempts.
 */
export function stompClient(options: LiveChannelOptions): LiveChannelClient {
  let active = false;
  let socket: WebSocket | undefined;
  let connected = false;
  let errorFrame = false;
  // Reported for the current run of failed attempts; a connection ends the run.
  let reported = false;
  let escaped = true;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let lastReceived = 0;
  let nextId = 0;
  // Subscriptions of the current connection by id; those made while none stood, to be sent.
  const handlers = new Map<string, [string, (frame: LiveFrame) => void]>();
  const waiting: Array<[string, (frame: LiveFrame) => void]> = [];

  const stopTimers = () => {
    for (const timer of timers.splice(0)) {
      clearInterval(timer);
      clearTimeout(timer);
    }
  };

  const turnedAway = () => {
    if (reported || !active) return;
    reported = true;
    options.onTurnedAway();
  };

  const send = (ws: WebSocket, subscription: [string, (frame: LiveFrame) => void]) => {
    const id = `sub-${nextId++}`;
    handlers.set(id, subscription);
    ws.send(stompFrameText('SUBSCRIBE', { id, destination: subscription[0] }, escaped));
  };

  /** A STOMP 1.0 server may leave "subscription" out; its destination then names the handler. */
  const handlersOf = (frame: StompFrame) => {
    const id = frame.headers.subscription;
    if (id !== undefined) {
      const one = handlers.get(id);
      return one ? [one[1]] : [];
    }
    if (escaped) return [];
    return [...handlers.values()]
      .filter(([destination]) => destination === frame.headers.destination)
      .map(([, handler]) => handler);
  };

  const onFrame = (ws: WebSocket, frame: StompFrame) => {
    switch (frame.command) {
      case 'CONNECTED': {
        connected = true;
        reported = false;
        stopTimers();
        escaped = frame.headers.version !== '1.0';
        const { outgoing, incoming } = agreedHeartBeats(HEART_BEAT_MS, frame.headers['heart-beat']);
        if (outgoing > 0)
          timers.push(setInterval(() => ws.readyState === OPEN && ws.send('\n'), outgoing));
        if (incoming > 0) {
          timers.push(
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
        for (const handler of handlersOf(frame)) {
          if (active && socket === ws) handler({ body: frame.body, headers: frame.headers });
        }
        return;
      }
      case 'ERROR':
        options.onStompError(frame);
        errorFrame = true;
        turnedAway();
        // The server ends the connection after an ERROR frame; the client does not wait for it.
        ws.close();
        return;
    }
  };

  const connect = () => {
    reconnect = undefined;
    const ws = new SockJS(options.address) as unknown as WebSocket;
    const reader = new StompFrameReader((why) =>
      options.onWebSocketError(new Error(`A frame dropped: ${why}`)),
    );
    socket = ws;
    // A socket that never answers is as good as closed.
    timers.push(setTimeout(() => socket === ws && !connected && ws.close(), CONNECTED_WITHIN_MS));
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
    // When the frame the reader is in began; none between frames.
    let frameSince: number | undefined;
    ws.onmessage = (event: MessageEvent) => {
      if (socket !== ws) return;
      const now = Date.now();
      lastReceived = now;
      let ended = false;
      const outcome = reader.read(String(event.data), (frame) => {
        ended = true;
        if (socket === ws) onFrame(ws, frame);
      });
      if (socket !== ws) return;
      if (outcome === 'too-large') {
        options.onWebSocketError(new Error('A frame past the size bound: the connection closes'));
        ws.close();
        return;
      }
      if (!reader.midFrame) frameSince = undefined;
      else if (ended || frameSince === undefined) frameSince = now;
      else if (now - frameSince > FRAME_WITHIN_MS) {
        options.onWebSocketError(new Error('A frame left unfinished: the connection closes'));
        ws.close();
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
      stopTimers();
      handlers.clear();
      if (!active) return;
      reconnect = setTimeout(connect, RECONNECT_DELAY_MS);
      if (!failed) return;
      void handshakeStatus(options.address).then((status) => {
        if (status >= 400) turnedAway();
      });
    };
  };

  return {
    activate: () => {
      if (active) return;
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
      stopTimers();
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
}
