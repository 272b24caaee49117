import { Client, Versions, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { adapter } from './adapter';

/** One MESSAGE frame as the app sees it. */
export interface LiveFrame {
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface LiveChannelOptions {
  /** The SockJS address; it carries the session's token, so it is never written to the log. */
  address: string;
  /** Every established connection: the first one and each one after a reconnect. */
  onConnect(): void;
  onStompError(frame: unknown): void;
  onWebSocketError(error: unknown): void;
}

/** A receive-only STOMP client that keeps reconnecting while it is active. */
export interface LiveChannelClient {
  activate(): void;
  subscribe(destination: string, onMessage: (frame: LiveFrame) => void): void;
  /** Stops reconnecting and closes the connection; nothing is delivered afterwards. */
  deactivate(): Promise<void>;
}

export interface LiveChannel {
  create(options: LiveChannelOptions): LiveChannelClient;
}

export const RECONNECT_DELAY_MS = 5000;
export const HEART_BEAT_MS = 5000;

/** STOMP over SockJS; the connect frame carries only the version list and the heart-beats. */
export class StompLiveChannel implements LiveChannel {
  create(options: LiveChannelOptions): LiveChannelClient {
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
          if (active) onMessage({ body: message.body, headers: { ...message.headers } });
        });
      },
      deactivate: () => {
        active = false;
        return client.deactivate();
      },
    };
  }
}

/** A client of the stand-in channel: tests connect it and hand it frames. */
export class StandinLiveClient implements LiveChannelClient {
  active = false;
  readonly subscriptions: Array<{ destination: string; onMessage: (f: LiveFrame) => void }> = [];

  constructor(readonly options: LiveChannelOptions) {}

  activate(): void {
    this.active = true;
  }

  subscribe(destination: string, onMessage: (frame: LiveFrame) => void): void {
    this.subscriptions.push({ destination, onMessage });
  }

  async deactivate(): Promise<void> {
    this.active = false;
  }

  /** Simulates an established connection. */
  connect(): void {
    if (this.active) this.options.onConnect();
  }

  /** Delivers a frame to every subscription of the destination. */
  deliver(destination: string, body: string): void {
    if (!this.active) return;
    for (const s of this.subscriptions) {
      if (s.destination === destination) s.onMessage({ body, headers: { destination } });
    }
  }
}

export class StandinLiveChannel implements LiveChannel {
  readonly clients: StandinLiveClient[] = [];

  create(options: LiveChannelOptions): LiveChannelClient {
    const client = new StandinLiveClient(options);
    this.clients.push(client);
    return client;
  }
}

// The stand-in server speaks the real protocol, so the real client serves every build.
export const liveChannel = adapter<LiveChannel>(() => new StompLiveChannel());
