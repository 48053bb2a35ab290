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

/** The number the stand-in's demo shows, where no number is set for it. */
export const demoSupportPhone = '400-000-0000';

/**
 * The support number set, else the demo's for a build served by the stand-in (no site address
 * set), else none: a build for a real site never shows the demo's number.
 */
export function supportPhone(setting: string | undefined, siteAddress: string | undefined): string {
  const set = (setting ?? '').trim();
  if (set !== '') return set;
  return trimSlash(siteAddress) === '' ? demoSupportPhone : '';
}

export const settings: Settings = {
  siteAddress: trimSlash(import.meta.env.VITE_SITE_ADDRESS),
  restEndpoint: (import.meta.env.VITE_REST_ENDPOINT ?? '').trim() || 'api',
  baseUrl: trimSlash(import.meta.env.VITE_BASE_URL ?? import.meta.env.VITE_SITE_ADDRESS),
  smsGatewayAddress: trimSlash(import.meta.env.VITE_SMS_GATEWAY_ADDRESS),
  supportPhone: supportPhone(import.meta.env.VITE_SUPPORT_PHONE, import.meta.env.VITE_SITE_ADDRESS),
};
