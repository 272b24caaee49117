/*
 * Wraps a stompjs client running over SockJS in the small surface the live channel uses.
 * Connection and error events go straight to the callbacks in the options, while messages first
 * pass the `active` flag, which `activate` sets and `deactivate` clears.
 */
import { Client, Versions, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import {
  HEART_BEAT_MS,
  RECONNECT_DELAY_MS,
  type LiveChannelClient,
  type LiveChannelOptions,
} from './live_channel';

/** STOMP over SockJS; the connect frame carries only the version list and the heart-beats. */
export function stompClient(options: LiveChannelOptions): LiveChannelClient {
  let active = false;
  const client = new Client({
    webSocketFactory: () => new SockJS(options.address),
    stompVersions: new Versions([Versions.V1_0, Versions.V1_1, Versions.V1_2]),
    reconnectDelay: RECONNECT_DELAY_MS,
    heartbeatIncoming: HEART_BEAT_MS,
    heartbeatOutgoing: HEART_BEAT_MS,
    connectionTimeout: 0,
    connectHeaders: {},
    debug: () => {},
    onConnect: () => options.onConnect(),
    onStompError: (frame: IFrame) => options.onStompError(frame),
    onWebSocketError: (event: unknown) => options.onWebSocketError(event),
  });
  return {
    activate: () => {
      active = true;
      client.activate();
    },
    subscribe: (destination, onMessage) => {
      client.subscribe(destination, (message: IMessage) => {
        // Deactivation is asynchronous, so a message can still come in after it was asked for; the
        // flag drops it.
        if (active) onMessage({ body: message.body, headers: { ...message.headers } });
      });
    },
    deactivate: () => {
      active = false;
      return client.deactivate();
    },
  };
}
