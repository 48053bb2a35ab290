// The encoding chosen for an answer from what the request accepts.
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/http/encoding';

describe('chooseEncoding', () => {
  // The higher weight wins: in 'br;q=0.5, gzip' the unweighted gzip counts as 1. Equal weights go
  // to br, and a weight of 0 rules a coding out even beside a wildcard.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['deflate, zstd', null],
  ])('for %s: %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});
