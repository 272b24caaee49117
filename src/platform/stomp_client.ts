import { Client, Versions, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import {
  HEART_BEAT_MS,
  RECONNECT_DELAY_MS,
  type LiveChannelClient,
  type LiveChannelOptions,
} from './live_channel';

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
 * STOMP over SockJS; the connect frame carries only the version list and the heart-beats.
 * The server refuses a session in many wordings and in two places: an ERROR frame before
 * CONNECTED, whatever it says, or the handshake answered 401 or 403 twice running. Either
 * stops the client for good and is reported once.
 */
export function stompClient(options: LiveChannelOptions): LiveChannelClient {
  let active = false;
  let connected = false;
  let errorFrame = false;
  let refusedHandshakes = 0;
  let refused = false;
  const refuse = (): void => {
    if (refused || !active) return;
    refused = true;
    active = false;
    void client.deactivate();
    options.onRefused();
  };
  const client = new Client({
    webSocketFactory: () => new SockJS(options.address),
    stompVersions: new Versions([Versions.V1_0, Versions.V1_1, Versions.V1_2]),
    reconnectDelay: RECONNECT_DELAY_MS,
    heartbeatIncoming: HEART_BEAT_MS,
    heartbeatOutgoing: HEART_BEAT_MS,
    connectionTimeout: 0,
    connectHeaders: {},
    debug: () => {},
    onConnect: () => {
      connected = true;
      refusedHandshakes = 0;
      options.onConnect();
    },
    onStompError: (frame: IFrame) => {
      options.onStompError(frame);
      errorFrame = true;
      if (!connected) refuse();
    },
    onWebSocketError: (event: unknown) => options.onWebSocketError(event),
    onWebSocketClose: () => {
      const failed = !connected && !errorFrame;
      connected = false;
      errorFrame = false;
      if (!failed || !active) return;
      void handshakeStatus(options.address).then((status) => {
        refusedHandshakes = status === 401 || status === 403 ? refusedHandshakes + 1 : 0;
        if (refusedHandshakes >= HANDSHAKE_REFUSALS) refuse();
      });
    },
  });
  return {
    activate: () => {
      if (refused) return;
      active = true;
      client.activate();
    },
    subscribe: (destination, onMessage) => {
      client.subscribe(destination, (message: IMessage) => {
        if (active) onMessage({ body: message.body, headers: { ...message.headers } });
      });
    },
    deactivate: () => {
      active = false;
      return client.deactivate();
    },
  };
}
