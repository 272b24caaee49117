// The pickup pages' live channel: one connection per controller, opened with the session's
// token; what arrives is handed on in batches, at most once per frame.
import { BuildSettings } from '../../../core/config/build_settings';
import { logForm } from '../../../core/sources/redaction';
import { frames } from '../../../platform/frames';
import {
  liveChannel,
  type LiveChannelClient,
  type LiveFrame,
} from '../../../platform/live_channel';

export interface LiveLinkOptions {
  /** The full session's access token; the address carries it. */
  token: string;
  topic: () => string;
  /** Decoded messages in arrival order. */
  onMessages: (maps: Record<string, unknown>[]) => void;
  /** A connection after the first: what happened while it was down was missed. */
  onReconnect: () => void;
  /** The server refused the token; the link has stopped for good. */
  onRefused: () => void;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a socket error was, without the object that names the address. */
function eventType(error: unknown): string {
  if (error && typeof error === 'object' && 'type' in error) return String(error.type);
  return error instanceof Error ? error.message : 'unknown';
}

export class LiveLink {
  readonly client: LiveChannelClient;
  private connects = 0;
  private open = true;
  private queue: Record<string, unknown>[] = [];
  /** The console lines of the messages since the last frame, written in one call per frame. */
  private lines: string[] = [];
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly options: LiveLinkOptions) {
    const address = `${BuildSettings.apiBaseUrl}wsoc?token=${encodeURIComponent(options.token)}`;
    const client = liveChannel.get().create({
      address,
      onConnect: () => {
        console.log('Connected STOMP');
        if (!this.open) return;
        client.subscribe(options.topic(), (frame) => this.receive(frame));
        this.connects += 1;
        if (this.connects > 1) options.onReconnect();
      },
      onStompError: (frame) => console.log(logForm(frame)),
      onRefused: () => {
        if (!this.open) return;
        void this.close();
        options.onRefused();
      },
      // The socket's error event carries the channel's address, and with it the token.
      onWebSocketError: (error) => console.log(`Live channel error: ${eventType(error)}`),
    });
    this.client = client;
  }

  activate(): void {
    this.client.activate();
  }

  /** Stops the link: no reconnect, and nothing queued or arriving later is handed on. */
  close(): Promise<void> {
    this.open = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.queue = [];
    this.writeLines();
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
    // Each message's lines are built once; messages carry phone numbers, so they go through
    // the same table as the request log.
    this.lines.push('-------', logForm(frame.headers), '-------', logForm(decoded), '-------');
    this.cancelFrame ??= frames.get().next(() => this.flush());
    if (!isPlainObject(decoded)) return;
    this.queue.push(decoded);
  }

  // In a burst the console calls themselves, not their text, cost the most.
  private writeLines(): void {
    if (this.lines.length === 0) return;
    console.log(this.lines.join('\n'));
    this.lines = [];
  }

  private flush(): void {
    this.cancelFrame = undefined;
    this.writeLines();
    const batch = this.queue;
    this.queue = [];
    if (this.open && batch.length > 0) this.options.onMessages(batch);
  }
}
