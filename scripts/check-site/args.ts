// The command line of check-site. The password may come from CHECK_SITE_PASSWORD instead, so
// that it stands in no shell history and no process list.
import type { CheckOptions } from './site';

export const usage =
  'usage: npm run check-site -- --site URL --user NAME --password PASS [--gateway URL] ' +
  '[--origin ORIGIN] [--write]   (or the password in CHECK_SITE_PASSWORD)';

/** A site or gateway address: http(s), no query, no trailing "/". */
function address(option: string, text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '') {
    throw new Error(`--${option} wants an address such as https://example.org, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/** A page's origin as a browser sends it: scheme, host and port only. */
function origin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
    throw new Error(`--origin wants an origin such as http://localhost:5173, not "${text}"`);
  }
  return url.origin;
}

export function parseCheckArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): CheckOptions {
  const values = new Map<string, string>();
  let write = false;
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--write') {
      write = true;
      continue;
    }
    const value = argv[i + 1];
    if (
      !['--site', '--user', '--password', '--gateway', '--origin'].includes(name) ||
      value === undefined
    ) {
      throw new Error(usage);
    }
    values.set(name.slice(2), value);
    i++;
  }
  const site = values.get('site');
  const user = values.get('user');
  const password = values.get('password') ?? env.CHECK_SITE_PASSWORD;
  if (!site || !user || !password) throw new Error(usage);
  const gateway = values.get('gateway');
  const asked = values.get('origin');
  return {
    site: address('site', site),
    user,
    password,
    gateway: gateway === undefined ? undefined : address('gateway', gateway),
    origin: asked === undefined ? undefined : origin(asked),
    write,
  };
}
