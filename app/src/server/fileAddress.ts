// Where an uploaded file is served. A site renames a clash (NAME_0.jpg) and may keep its public
// files anywhere, so the address comes from what the site says of the stored file; the usual
// public folder with the upload's own name is only the fall-back.

/** `public://DIR/NAME` under the site's usual public folder. */
export function usualFileAddress(siteAddress: string, filepath: string): string {
  return `${siteAddress}/sites/default/files/${filepath.replace(/^public:\/\//, '')}`;
}

const isWebAddress = (text: unknown): text is string =>
  typeof text === 'string' && /^https?:\/\/[^/\s]+/i.test(text);

/**
 * What the upload answer's `uri` is: the file's resource (`…/file/FID`, to be read for the
 * address), the file's own address, or nothing usable.
 */
export function uploadUri(
  uri: unknown,
  fid: string,
): { resource: true } | { resource: false; address?: string } {
  if (!isWebAddress(uri)) return { resource: false };
  let path: string;
  try {
    path = new URL(uri).pathname;
  } catch {
    return { resource: false };
  }
  if (path.endsWith(`/file/${fid}`) || path.endsWith(`/file/${fid}.json`)) {
    return { resource: true };
  }
  return { resource: false, address: uri };
}

/** The address a read file resource gives (`uri_full`), when it gives a usable one. */
export function resourceAddress(file: Record<string, unknown>): string | undefined {
  return isWebAddress(file.uri_full) ? file.uri_full : undefined;
}
