// The pickup pages' live channel: one connection per controller, opened with the session's
// token; what arrives is handed on in batches, at most once per frame, and soon also when no
// frame comes (a hidden page gets none).
import { BuildSettings } from '../../../core/config/build_settings';
import { logForm } from '../../../core/sources/redaction';
import { frames } from '../../../platform/frames';
import {
  liveChannel,
  type LiveChannelClient,
  type LiveFrame,
} from '../../../platform/live_channel';
import { writeConsole, writeConsoleOf } from '../../../platform/console_lines';

export interface LiveLinkOptions {
  /** The full session's access token; the address carries it. */
  token: string;
  topic: () => string;
  /** Decoded messages in arrival order. */
  onMessages: (maps: Record<string, unknown>[]) => void;
  /**
   * A connection after the first, or a first one after failed attempts: what happened while
   * the channel was down was missed.
   */
  onReconnect: () => void;
  /**
   * The server turned the channel away; the link goes on retrying. Once for each run of
   * failed attempts: the owner asks whether the session still stands.
   */
  onTurnedAway: () => void;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a socket error was, without the object that names the address. */
function eventType(error: unknown): string {
  if (error && typeof error === 'object' && 'type' in error) return String(error.type);
  return error instanceof Error ? error.message : 'unknown';
}

/** How long queued messages wait for a frame before they are applied without one. */
export const NO_FRAME_MS = 100;

/**
 * Messages waiting to be applied, in arrival order. They go at the next frame, or after
 * `NO_FRAME_MS` when none comes, or at once when the link asks (before a reload).
 */
class LiveQueue {
  private messages: Record<string, unknown>[] = [];
  private cancel: (() => void) | undefined;

  constructor(private readonly apply: (batch: Record<string, unknown>[]) => void) {}

  push(message: Record<string, unknown>): void {
    this.messages.push(message);
    if (this.cancel) return;
    const frame = frames.get().next(() => this.flush());
    const timer = setTimeout(() => this.flush(), NO_FRAME_MS);
    this.cancel = () => {
      frame();
      clearTimeout(timer);
    };
  }

  /** Applies what waits, now. */
  flush(): void {
    this.cancel?.();
    this.cancel = undefined;
    const batch = this.messages;
    this.messages = [];
    if (batch.length > 0) this.apply(batch);
  }

  /** Forgets what waits. */
  drop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.messages = [];
  }
}

export class LiveLink {
  readonly client: LiveChannelClient;
  private connects = 0;
  /** An attempt failed since the last connection (the page's start read may be behind). */
  private missed = false;
  private open = true;
  private readonly queue: LiveQueue;

  constructor(options: LiveLinkOptions) {
    this.queue = new LiveQueue((batch) => {
      if (this.open) options.onMessages(batch);
    });
    const address = `${BuildSettings.apiBaseUrl}wsoc?token=${encodeURIComponent(options.token)}`;
    const client = liveChannel.get().create({
      address,
      onConnect: () => {
        writeConsole('Connected STOMP');
        if (!this.open) return;
        client.subscribe(options.topic(), (frame) => this.receive(frame));
        this.connects += 1;
        const missed = this.missed;
        this.missed = false;
        if (this.connects === 1 && !missed) return;
        // What came before the drop is applied first, so the reload has the last word.
        this.queue.flush();
        options.onReconnect();
      },
      onStompError: (frame) => writeConsoleOf(() => logForm(frame)),
      onTurnedAway: () => {
        this.missed = true;
        if (this.open) options.onTurnedAway();
      },
      // The socket's error event carries the channel's address, and with it the token.
      onWebSocketError: (error) => {
        this.missed = true;
        writeConsole(`Live channel error: ${eventType(error)}`);
      },
    });
    this.client = client;
  }

  activate(): void {
    this.client.activate();
  }

  /** Stops the link: no reconnect, and nothing queued or arriving later is handed on. */
  close(): Promise<void> {
    this.open = false;
    this.queue.drop();
    return this.client.deactivate();
  }

  private receive(frame: LiveFrame): void {
    if (!this.open) return;
    let decoded: unknown;
    try {
      decoded = frame.body ? JSON.parse(frame.body) : undefined;
    } catch {
      decoded = undefined;
    }
    // Messages carry phone numbers, so their lines go through the same table as the request
    // log; they are built when written, after the frame.
    writeConsole('-------');
    writeConsoleOf(() => logForm(frame.headers));
    writeConsole('-------');
    writeConsoleOf(() => logForm(decoded));
    writeConsole('-------');
    if (isPlainObject(decoded)) this.queue.push(decoded);
  }
}
