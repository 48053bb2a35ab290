// The site under check: the client's settings for it, and clients of the client's own kind,
// each on a cookie jar of its own as a phone keeps one.
import type { Settings } from '../../app/src/settings';
import { createServerClient } from '../../app/src/server/serverClient';
import { cookieHttp, type CookieHttp } from '../../app/src/server/testing/cookieHttp';
import type { ServerClient } from '../../app/src/server/types';

export interface CheckOptions {
  site: string;
  user: string;
  password: string;
  gateway?: string;
  origin?: string;
  write: boolean;
}

export interface SiteClient extends CookieHttp {
  client: ServerClient;
}

export interface Site {
  options: CheckOptions;
  settings: Settings;
  /** A new client; with the cookies of another, it continues that session as a restart would. */
  newClient(cookies?: Map<string, string>): SiteClient;
}

export function siteOf(options: CheckOptions): Site {
  const settings: Settings = {
    siteAddress: options.site,
    restEndpoint: 'api',
    baseUrl: options.site,
    smsGatewayAddress: options.gateway ?? '',
    supportPhone: '',
  };
  return {
    options,
    settings,
    newClient(cookies) {
      const jar = cookieHttp(cookies);
      return { ...jar, client: createServerClient(settings, jar.http) };
    },
  };
}
