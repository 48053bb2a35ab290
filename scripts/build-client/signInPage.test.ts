/*
 * Runs the page-rewriting functions on one small built page, checking the finished text and the
 * pages and sheets they must refuse.
 */
import { describe, expect, it } from 'vitest';
import { linkedStylesheets, withMarkup, withStylesInline } from './signInPage';

/**
 * The crossorigin attribute stands between rel and href, so the link pattern has to allow for
 * others there.
 */
const page = `<head>
<link rel="stylesheet" crossorigin href="./assets/index-A1.css">
</head>
<body><div id="app"></div></body>`;

describe('the built page with the sign-in screen drawn in', () => {
  it('puts the markup in the container and the linked sheet in the page', () => {
    expect(linkedStylesheets(page)).toEqual(['./assets/index-A1.css']);
    const sheets = new Map([['./assets/index-A1.css', '.a{color:red}']]);
    expect(withMarkup(withStylesInline(page, sheets), '<form></form>')).toBe(`<head>
<style>.a{color:red}</style>
</head>
<body><div id="app"><form></form></div></body>`);
  });

  it.each([
    ['a font by address', '@font-face{src:url(./font.woff2)}', 'refers to another file'],
    ['a quoted address', '.a{background:url( "x.png")}', 'refers to another file'],
    ['no text', undefined, 'no text for the stylesheet'],
  ])('refuses a sheet with %s', (_case, css, message) => {
    // An empty map makes the lookup fail, which is a different refusal from a sheet with a bad
    // address.
    const sheets = new Map(css === undefined ? [] : [['./assets/index-A1.css', css]]);
    expect(() => withStylesInline(page, sheets)).toThrow(message);
  });

  // A browser ends a style element at the first `</style`, even inside CSS, so it is escaped to
  // `<\/style`; data: addresses need no other file and pass.
  it('keeps a picture written into the sheet, and a sheet cannot close its element', () => {
    const sheets = new Map([['./assets/index-A1.css', '.a{background:url(data:x)}</style>']]);
    expect(withStylesInline(page, sheets)).toContain(
      '<style>.a{background:url(data:x)}<\\/style></style>',
    );
  });

  it('refuses a page without its empty container', () => {
    expect(() => withMarkup('<div id="app">x</div>', '<form></form>')).toThrow('no empty');
  });
});
