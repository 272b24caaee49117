/*
 * Checks what StompLiveChannel does between activation and the arrival of its lazily imported
 * client module. The mocked module waits on a gate and then hands out clients that record their
 * calls in made. The tests share both and run in order: the first opens the gate, and the second
 * finds it open.
 */
import type { LiveChannelClient, LiveChannelOptions, LiveFrame } from './live_channel';

// The real client stands behind a module the channel fetches on first use; here it is a
// recorder whose arrival the test decides.
const { made, gate } = vi.hoisted(() => {
  // A promise runs its executor at once, so open is assigned before the gate object is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    made: [] as Array<{ calls: string[]; deliver: (destination: string, body: string) => void }>,
    gate: { open: () => open(), opened },
  };
});
vi.mock('./stomp_client', async () => {
  await gate.opened;
  return {
    stompClient: (options: LiveChannelOptions): LiveChannelClient => {
      const calls: string[] = [];
      const handlers = new Map<string, (f: LiveFrame) => void>();
      made.push({ calls, deliver: (d, body) => handlers.get(d)?.({ body, headers: {} }) });
      return {
        activate: () => {
          calls.push('activate');
          // Reports the connection inside activate itself, so a 'connected' entry proves that the
          // client was activated.
          options.onConnect();
        },
        subscribe: (destination, onMessage) => {
          calls.push(`subscribe ${destination}`);
          handlers.set(destination, onMessage);
        },
        deactivate: async () => void calls.push('deactivate'),
      };
    },
  };
});

const { StompLiveChannel } = await import('./live_channel');

function options(log: string[]): LiveChannelOptions {
  return {
    address: 'http://localhost/wsoc?token=secret',
    onConnect: () => log.push('connected'),
    onStompError: () => log.push('stomp error'),
    onWebSocketError: () => log.push('socket error'),
    onTurnedAway: () => log.push('turned away'),
  };
}

describe('live channel libraries fetched on first use', () => {
  it('connects once they arrive; a subscription made meanwhile is kept', async () => {
    const log: string[] = [];
    const frames: string[] = [];
    const client = new StompLiveChannel().create(options(log));
    client.activate();
    client.subscribe('/topic/pick/admin', (f) => frames.push(f.body));
    expect(log).toEqual([]);
    gate.open();
    // The import settles some turns after the gate opens, hence the polling.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // Waiting subscriptions are handed over before activation, so they are in place when the
    // connection is reported.
    expect(made[0].calls).toEqual(['subscribe /topic/pick/admin', 'activate']);
    expect(log).toEqual(['connected']);
    made[0].deliver('/topic/pick/admin', '{"id":1}');
    expect(frames).toEqual(['{"id":1}']);
  });

  it('a channel closed before they arrive never connects', async () => {
    const log: string[] = [];
    const client = new StompLiveChannel().create(options(log));
    client.activate();
    // Clears the active flag, then waits for the import. The client is therefore still created,
    // skips activation and is deactivated at once.
    await client.deactivate();
    // The first test's recorder is still in the list, so this channel's is made[1].
    expect(made).toHaveLength(2);
    expect(made[1].calls).toEqual(['deactivate']);
    expect(log).toEqual([]);
  });
});
