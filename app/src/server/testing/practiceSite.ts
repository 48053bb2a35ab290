// A stand-in site for the client's integration tests: a fresh server, clients on cookie jars,
// and accounts made through the REST API itself.
import { startServer, type TestServer } from '../../../../practice-server/test/helper';
import type { Settings } from '../../settings';
import { valueField } from '../fields';
import { createServerClient } from '../serverClient';
import type { RegistrationBody, ServerClient } from '../types';
import { cookieHttp, type CookieHttp } from './cookieHttp';

export interface SiteClient extends CookieHttp {
  client: ServerClient;
}

export interface PracticeSite {
  server: TestServer;
  settings: Settings;
  /** A client of its own; with `cookies` of another, it continues that session. */
  client(cookies?: Map<string, string>): SiteClient;
  /** Registers an account and answers its uid; the caller's session is not touched. */
  signUp(name: string, pass: string, city: string): Promise<string>;
  signedIn(name: string, pass: string): Promise<SiteClient>;
}

export async function startPracticeSite(): Promise<PracticeSite> {
  const server = await startServer();
  const settings: Settings = {
    siteAddress: server.url,
    restEndpoint: 'api',
    baseUrl: server.url,
    smsGatewayAddress: server.url,
    supportPhone: '',
  };
  const client = (cookies?: Map<string, string>): SiteClient => {
    const jar = cookieHttp(cookies);
    return { ...jar, client: createServerClient(settings, jar.http) };
  };
  return {
    server,
    settings,
    client,
    async signUp(name, pass, city) {
      const body: RegistrationBody = {
        name,
        pass,
        field_user_role: { und: 'doctor' },
        field_user_city: valueField(city),
      };
      const { uid } = await client().client.registerAccount(body);
      return uid;
    },
    async signedIn(name, pass) {
      const site = client();
      await site.client.logIn(name, pass);
      return site;
    },
  };
}
