/*
 * Tests the saved-PDF notice from set-up to tap, with a plugin passed in by the test and a file
 * opener that records paths. Setting openFailure makes opening throw, and captured console lines
 * show which steps a tap went through.
 */
import { StandinNotifications } from '../../platform/local_notifications';
import { fileOpener } from '../../platform/file_opener';
import { notificationTapBackground, NotificationService } from './notification_service';

const PATH = '/storage/emulated/0/Download/Norwell-0b6f.pdf';

describe('NotificationService', () => {
  let lines: string[];
  let opened: string[];
  let openFailure: Error | undefined;

  beforeEach(() => {
    lines = [];
    opened = [];
    openFailure = undefined;
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    fileOpener.set({
      open: async (path) => {
        if (openFailure) throw openFailure;
        opened.push(path);
      },
    });
  });

  afterEach(() => fileOpener.reset());

  it('asks for the permission, sets up its channel and shows the saved-PDF notice', async () => {
    const plugin = new StandinNotifications();
    const service = new NotificationService(plugin);
    expect(lines).toEqual(['Initializing notifications plugin!']);
    await service.show(PATH);
    // The constructor starts its set-up without handing out a promise, so the test polls until the
    // channel id arrives.
    await vi.waitFor(() => expect(plugin.initialized).toEqual(['norwell_channel_id']));
    expect(plugin.permissionRequests).toBe(1);
    expect(plugin.shown).toEqual([
      {
        id: 0,
        title: 'PDF',
        body: 'File has been downloaded!',
        payload: PATH,
        channel: {
          id: 'norwell_channel_id',
          name: 'norwell_channel_id',
          description: 'Notification channel for Tallyo',
        },
        priority: 'max',
        smallIcon: '@mipmap/ic_launcher',
      },
    ]);

    await plugin.tap(0);
    expect(opened).toEqual([PATH]);
    // The first line came from the constructor; slicing it off leaves the three lines of the tap.
    expect(lines.slice(1)).toEqual([`Path: ${PATH}`, 'File opening', 'File opened!']);
  });

  it('a failed opening is written to the console, not reported as opened', async () => {
    const plugin = new StandinNotifications();
    const service = new NotificationService(plugin);
    await vi.waitFor(() => expect(plugin.initialized).toHaveLength(1));
    await service.show(PATH);
    // Set only now, so that the notice is shown normally and the opening alone fails.
    openFailure = new Error('No application for PDF');
    await plugin.tap(0);
    expect(lines).not.toContain('File opened!');
    expect(lines.at(-1)).toContain('No application for PDF');
  });

  it('the background tap opens the file named by the payload, and nothing without one', async () => {
    notificationTapBackground({ id: 0 });
    notificationTapBackground({ id: 0, payload: PATH });
    // Two taps, one path: the call without a payload adds nothing. The handler does not hand back
    // the opening's promise, hence the polling.
    await vi.waitFor(() => expect(opened).toEqual([PATH]));
  });
});
