import { METHODS, guardConsole, lineOf } from './console_guard';
import { hideInLog } from './redaction';

describe('every console line goes through the redaction', () => {
  it('joins the arguments as the console does and hides what they hold', () => {
    hideInLog('tok-83f1c2aa');
    expect(lineOf(['refused', { token: 'x', message: 'TOKEN_NOT_ACCEPTED|tok-83f1c2aa' }])).toBe(
      'refused {token: <redacted>, message: TOKEN_NOT_ACCEPTED|<redacted>}',
    );
    expect(lineOf(['%s called %d times%c', 'Mona 966-55-500-0013', 3, 'color: red'])).toBe(
      'Mona ***-**-***-**13 called 3 times',
    );
    expect(lineOf(['100%% of', 2])).toBe('100% of 2');
    expect(lineOf([])).toBe('');
  });

  it("writes a failure's message on one line above its frames", () => {
    const line = lineOf([new Error('OTP_LIMIT_EXCEEDED|966500000001\nforged')]);
    expect(line.split('\n')[0]).toBe('Error: OTP_LIMIT_EXCEEDED|**********01\\nforged');
  });

  it('guards each writer of the console once', () => {
    const written: [string, unknown[]][] = [];
    const fake = Object.fromEntries(
      METHODS.map((m) => [m, (...args: unknown[]) => written.push([m, args])]),
    ) as unknown as Console;
    guardConsole(fake);
    guardConsole(fake);
    fake.log('call +966 50 000 0001');
    fake.error({ phone: '966500000001' });
    fake.dir({ guardianPhone: '966500000001' });
    expect(written).toEqual([
      ['log', ['call +*** ** *** **01']],
      ['error', ['{phone: <redacted>}']],
      ['dir', ['{guardianPhone: <redacted>}']],
    ]);
  });
});
