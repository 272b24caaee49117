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
  /**
   * The server turned an attempt away (an ERROR frame, or the handshake answered with an error
   * status). The client goes on retrying; whether the session still stands is for the app to
   * ask. Called once for a run of such attempts, again only after a connection in between.
   */
  onTurnedAway(): void;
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

/**
 * STOMP over SockJS. The two libraries are fetched when a channel is first activated, so they
 * come with the first page that opens one; until then subscriptions wait, and a channel
 * deactivated meanwhile never connects.
 */
export class StompLiveChannel implements LiveChannel {
  create(options: LiveChannelOptions): LiveChannelClient {
    let client: LiveChannelClient | undefined;
    let loading: Promise<void> | undefined;
    let active = false;
    const waiting: Array<[string, (frame: LiveFrame) => void]> = [];
    const activate = (): void => {
      active = true;
      if (client) return client.activate();
      loading ??= import('./stomp_client').then(
        ({ stompClient }) => {
          client = stompClient(options);
          for (const [destination, onMessage] of waiting.splice(0)) {
            client.subscribe(destination, onMessage);
          }
          if (active) client.activate();
        },
        (error: unknown) => {
          loading = undefined;
          options.onWebSocketError(error);
          // Like a refused connection: try again after the reconnect delay while still wanted.
          setTimeout(() => active && !client && activate(), RECONNECT_DELAY_MS);
        },
      );
    };
    return {
      activate,
      subscribe: (destination, onMessage) => {
        if (client) client.subscribe(destination, onMessage);
        else waiting.push([destination, onMessage]);
      },
      deactivate: async () => {
        active = false;
        await loading;
        await client?.deactivate();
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

  /** Simulates the server turning an attempt away; the client goes on, as the real one does. */
  turnAway(): void {
    if (this.active) this.options.onTurnedAway();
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
