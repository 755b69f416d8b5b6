/*
 * Drives a bare view model through three states: no page attached, a page attached, and disposed
 * while the page is still set. The fake page records what reaches it and answers alerts and
 * dialogs from values queued beforehand, so a test can tell a forwarded call from one the view
 * model dropped.
 */
import { testServices } from '../../test_support/test_services';
import { BaseViewModel } from './base_view_model';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { trainingRecord as record } from '../../test_support/record_fixtures';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';

class Probe extends BaseViewModel {}

describe('BaseViewModel', () => {
  it('without a page every operation is ignored; alert yields false and dialog nothing', async () => {
    const vm = new Probe(testServices());
    vm.pushRouter('home');
    vm.replaceRouter('home');
    vm.popRouter();
    vm.popRouterTo('auth');
    vm.pushWeb('https://example.com/');
    vm.showToast('x');
    vm.showProgress();
    vm.hideProgress();
    await expect(vm.alert('no', 'yes')).resolves.toBe(false);
    await expect(vm.dialog(() => null)).resolves.toBeUndefined();
    // The getter throws as soon as it is read, so the read is wrapped in a function for `expect`
    // to call.
    expect(() => vm.localizations).toThrow();
  });

  it('forwards each operation to the page', async () => {
    const vm = new Probe(testServices());
    const page = new FakeViewModelListener();
    page.alertAnswers = [true];
    page.dialogAnswers = [7];
    vm.attach(page);
    const result = new TrainingResultPageParam(record(5), null, false, false);
    vm.pushRouter('training_result', { routerParam: result });
    vm.replaceRouter('home');
    vm.popRouter();
    vm.popRouterTo('auth');
    vm.pushWeb('https://example.com/');
    vm.pushWeb('https://example.com/t', { title: 'T' });
    await expect(vm.alert(undefined, 'OK', { title: 'Hi' })).resolves.toBe(true);
    await expect(vm.dialog<number>(() => null)).resolves.toBe(7);
    // `toEqual` treats an undefined key like an absent one, so `replace` matches whether or not it
    // carries `routerParam`. Defaults are filled in before the page is called: a missing web title
    // arrives as '' and `weakCancel` as false.
    expect(page.calls).toEqual([
      { op: 'push', name: 'training_result', routerParam: result },
      { op: 'replace', name: 'home', routerParam: undefined },
      { op: 'pop' },
      { op: 'popTo', name: 'auth' },
      { op: 'pushWeb', url: 'https://example.com/', title: '' },
      { op: 'pushWeb', url: 'https://example.com/t', title: 'T' },
      { op: 'alert', request: { confirm: 'OK', title: 'Hi', weakCancel: false } },
      { op: 'dialog' },
    ]);
  });

  it('after the page is gone: no rebuild, no navigation or dialog, but toasts and progress still show', async () => {
    const vm = new Probe(testServices());
    const page = new FakeViewModelListener();
    // With true queued here, the false expected from `alert` after disposal can only come from the
    // view model itself, not from the page.
    page.alertAnswers = [true];
    vm.attach(page);
    let rebuilds = 0;
    vm.addListener(() => rebuilds++);
    // One notification before disposal proves the listener is subscribed; otherwise a count that
    // stays at 1 later would show nothing.
    vm.notifyListeners();
    expect(rebuilds).toBe(1);
    vm.dispose();
    // A late network answer arriving after the page closed.
    vm.notifyListeners();
    vm.pushRouter('home');
    await expect(vm.alert('no', 'yes')).resolves.toBe(false);
    vm.showProgress();
    vm.hideProgress();
    vm.showToast('done');
    expect(rebuilds).toBe(1);
    expect(page.ops).toEqual(['showProgress', 'hideProgress', 'toast:done']);
  });
});
