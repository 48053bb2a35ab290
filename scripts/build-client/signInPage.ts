// The built page rewritten to show the sign-in screen before its scripts have come: the
// screen's markup inside the app's container, and the stylesheets it links written into the
// page, so that the first paint waits for nothing but the page itself.

const container = '<div id="app"></div>';
const stylesheet = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

export function withMarkup(page: string, markup: string): string {
  if (!page.includes(container)) throw new Error(`the page has no empty ${container}`);
  return page.replace(container, `<div id="app">${markup}</div>`);
}

/** The hrefs of the stylesheets the page links, in their order. */
export function linkedStylesheets(page: string): string[] {
  return [...page.matchAll(stylesheet)].map((match) => match[1]);
}

/**
 * Each linked stylesheet replaced by its text. A sheet that refers to another file by address
 * is refused: the address would be read against the page instead of the sheet.
 */
export function withStylesInline(page: string, sheets: Map<string, string>): string {
  return page.replace(stylesheet, (_link, href: string) => {
    const css = sheets.get(href);
    if (css === undefined) throw new Error(`no text for the stylesheet ${href}`);
    if (/url\(\s*['"]?(?!data:)/.test(css)) throw new Error(`${href} refers to another file`);
    return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
  });
}
