/*
 * Runs the browser opener against a table of addresses, with `globalThis.open` replaced by a
 * recorder. It imports the `.web` module by name, since the plain path could resolve to the
 * phones' version, which answers false to everything.
 */
import { openOutsidePage } from './outside_page.web';

describe('openOutsidePage (browser)', () => {
  const opened: unknown[][] = [];
  const realOpen = globalThis.open;
  beforeEach(() => {
    opened.length = 0;
    globalThis.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  afterAll(() => {
    globalThis.open = realOpen;
  });

  it.each([
    ['a social network page', 'https://www.facebook.com/zefra.app', true],
    ['the server\u2019s own page', 'http://127.0.0.1:8787/user/privacy_agreement', false],
    ['the server\u2019s page by another path', 'http://127.0.0.1:8787/', false],
    ['the same host on another port', 'http://127.0.0.1:9999/x', true],
    ['an address that is not a web page', 'javascript:alert(1)', false],
    ['no address at all', 'not a url', false],
  ])('%s', (_what, url, outside) => {
    expect(openOutsidePage(url, 'http://127.0.0.1:8787/')).toBe(outside);
    expect(opened).toEqual(outside ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
