/*
 * Checks how the arguments of the start command become settings, by calling parseStartArgs
 * directly without starting a server. One table holds argument lists that are accepted, with the
 * address and port they must yield. The other holds lists that are refused, with text the error
 * must contain.
 */
import { describe, expect, it } from 'vitest';
import { parseStartArgs, startUsage } from '../src/start-args';

const files = { db: '/d/practice.sqlite', staticDir: '/d/dist' };

describe("npm start's command line", () => {
  it.each<[string, string[], object]>([
    ['nothing: 127.0.0.1:8080', [], { host: '127.0.0.1', port: 8080 }],
    ['a port', ['--port', '9090'], { host: '127.0.0.1', port: 9090 }],
    ['a free port', ['--port', '0'], { host: '127.0.0.1', port: 0 }],
    [
      'an address and a port',
      ['--host', '192.168.1.20', '--port', '80'],
      { host: '192.168.1.20', port: 80 },
    ],
    [
      'every address, with the one phones reach',
      ['--host', '0.0.0.0', '--site-address', 'http://192.168.1.20:8080'],
      { host: '0.0.0.0', port: 8080, siteAddress: 'http://192.168.1.20:8080' },
    ],
  ])('takes %s', (_case, argv, listen) => {
    // The file paths come from the second argument and must arrive unchanged whatever the command
    // line says.
    expect(parseStartArgs(argv, files)).toMatchObject({
      ...listen,
      db: '/d/practice.sqlite',
      staticDir: '/d/dist',
    });
  });

  // 65536 is the first number beyond the range of ports. A repeated option is refused instead of
  // letting the last one win.
  it.each<[string, string[], string]>([
    ['a port without its value', ['--port'], startUsage],
    ['a port that is no number', ['--port', 'x'], startUsage],
    ['a port past 65535', ['--port', '65536'], startUsage],
    ['an option of the server alone', ['--db', 'other.sqlite'], startUsage],
    ['a port given twice', ['--port', '1', '--port', '2'], startUsage],
    ['every address without the one phones reach', ['--host', '0.0.0.0'], 'give --site-address'],
  ])('refuses %s', (_case, argv, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string here needs
    // only to be part of the message.
    expect(() => parseStartArgs(argv, files)).toThrow(message);
  });
});
