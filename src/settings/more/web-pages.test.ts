/*
 * Checks which addresses may be framed and how an address is shortened for display.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_WEB_URL } from '../../config';
import { isOwnWebPage, webPageUrl, withoutScheme } from './web-pages';

describe('the app’s own web pages', () => {
  // The ".elsewhere.test" case begins with the public address as plain text yet must fail, so a
  // simple prefix comparison would not do. "/privacy" fails because a relative address does not
  // parse without a base.
  it.each([
    [webPageUrl('/privacy'), true],
    [webPageUrl('/advertise?placement=inapp&embed=1'), true],
    ['https://127.0.0.2/privacy', false],
    [`${PUBLIC_WEB_URL}.elsewhere.test/privacy`, false],
    ['javascript:alert(1)', false],
    [`data:text/html,<p>${PUBLIC_WEB_URL}</p>`, false],
    ['/privacy', false],
    ['', false],
  ])('%s may be framed: %s', (address, own) => {
    expect(isOwnWebPage(address)).toBe(own);
  });

  it('shows an address without its scheme', () => {
    expect(withoutScheme('https://naviq.test/appstore/naviq')).toBe('naviq.test/appstore/naviq');
  });
});
