/*
 * Covers the address check by itself and then the widget that depends on it: a web address shows
 * the embedded browser with its progress bar, another scheme shows the refusal and a toast.
 */
import { render, screen } from '@testing-library/react-native';
import { WebWidget } from './web_widget';
import { isWebAddress } from './web_address';
import type { AppServices } from '../../app_services';
import { testServices, withServices } from '../../test_support/test_services';

describe('isWebAddress', () => {
  // The URL parser lower-cases the scheme, so the capitals pass. The relative path and the empty
  // text make it throw, which counts as false.
  it.each([
    ['https://api.example.com/user/privacy_agreement', true],
    ['http://127.0.0.1:8787/service/faq', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['user/license_agreement', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebWidget', () => {
  let services: AppServices;

  // Fresh services for each test, so a toast from one cannot satisfy the next.
  beforeEach(() => {
    services = testServices();
  });
  // The refusal's toast would otherwise keep its 2 s timer past the end of the file.
  afterEach(() => services.loading.dismiss());

  it('opens a web address in the embedded browser', async () => {
    await render(withServices(services, <WebWidget url="https://example.com/faq" />));
    expect(screen.getByTestId('web.view')).toBeTruthy();
    expect(screen.getByTestId('web.progress')).toBeTruthy();
  });

  it('refuses any other scheme, says so, and shows nothing', async () => {
    await render(withServices(services, <WebWidget url="javascript:alert(document.cookie)" />));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('web.view')).toBeNull();
    expect(screen.getByTestId('web.refused')).toBeTruthy();
    expect(services.loading.state.value).toMatchObject({ kind: 'toast', text: '無法打開此網址' });
  });
});
