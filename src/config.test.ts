/*
 * Pins how baseUrl normalises a setting: blank text or a scheme other than http(s) gives the page
 * origin, a relative path resolves against it, and query, fragment and trailing slashes are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from './config';

describe('baseUrl', () => {
  const page = 'https://127.0.0.1:8443';
  it.each([
    [undefined, page],
    ['', page],
    ['   ', page],
    ['https://tv.example.test/', 'https://tv.example.test'],
    ['https://tv.example.test/api//', 'https://tv.example.test/api'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['/backend/', 'https://127.0.0.1:8443/backend'],
    ['javascript:alert(1)', page],
    ['data:text/html,hi', page],
    ['https://tv.example.test/?x=1#y', 'https://tv.example.test'],
  ])('reads %j as %s', (text, expected) => {
    expect(baseUrl(text, page)).toBe(expected);
  });
});
