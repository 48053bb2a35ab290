// Build-time settings. An empty address means the page's own origin, which is how the
// stand-in serves the built client.
export interface Settings {
  siteAddress: string;
  restEndpoint: string;
  baseUrl: string;
  smsGatewayAddress: string;
  supportPhone: string;
}

const trimSlash = (address: string | undefined): string =>
  (address ?? '').trim().replace(/\/+$/, '');

export const settings: Settings = {
  siteAddress: trimSlash(import.meta.env.VITE_SITE_ADDRESS),
  restEndpoint: (import.meta.env.VITE_REST_ENDPOINT ?? '').trim() || 'api',
  baseUrl: trimSlash(import.meta.env.VITE_BASE_URL ?? import.meta.env.VITE_SITE_ADDRESS),
  smsGatewayAddress: trimSlash(import.meta.env.VITE_SMS_GATEWAY_ADDRESS),
  supportPhone: (import.meta.env.VITE_SUPPORT_PHONE ?? '').trim(),
};
