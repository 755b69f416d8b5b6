/** @jest-environment node */
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { testConfig, testServices } from '../../test_support/test_services';
import { AboutViewModel } from '../profile/about_view_model';
import { AuthViewModel } from '../starter/auth_view_model';
import { type LegalDocumentsViewModel } from './legal_documents_view_model';

describe('the legal documents, from the sign-in and the about screens', () => {
  it.each([
    ['sign-in', 'openUserAgreement', 'user/license_agreement', '《Zefra使用者協定》'],
    ['sign-in', 'openPrivacyTerms', 'user/privacy_agreement', '《Zefra隱私條款》'],
    ['about', 'openUserAgreement', 'user/license_agreement', '《Zefra使用者協定》'],
    ['about', 'openPrivacyTerms', 'user/privacy_agreement', '《Zefra隱私條款》'],
  ] as const)('the %s screen: %s opens %s titled %s', async (screen, open, path, title) => {
    // The page comes from the real view models, so both screens run the same inherited methods.
    const config = await testConfig();
    const services = testServices({ config });
    const vm: LegalDocumentsViewModel =
      screen === 'about' ? new AboutViewModel(services) : new AuthViewModel(services);
    const listener = new FakeViewModelListener();
    // Attaching has to come before the call: the title is read from the listener's localizations,
    // and that getter throws while no listener is set.
    vm.attach(listener);
    vm[open]();
    // Comparing the whole call list also proves that nothing else was pushed or shown. The
    // expected address is the configured host directly followed by the path.
    expect(listener.calls).toEqual([{ op: 'pushWeb', url: `${config.host()}${path}`, title }]);
  });
});
