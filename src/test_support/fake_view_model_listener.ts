/*
 * Stands in for a page: each navigation, toast, progress, alert and dialog call is appended to one
 * shared list in call order, and nothing is displayed. Alerts and dialogs also take their answer
 * from the front of a queue, so a test has to fill the queues before the view model asks.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { zhHantLocalizations } from '../l10n/app_localizations';
import type { AlertRequest, DialogBuilder, ViewModelListener } from '../view/base/view_model_listener';
import type { PlainRouteName, RouteName, RouteParamList } from '../view/base/route_table';

type RecordedCall =
  | { op: 'push' | 'replace'; name: RouteName; routerParam?: unknown }
  | { op: 'pop' }
  | { op: 'popTo'; name: PlainRouteName }
  | { op: 'pushWeb'; url: string; title: string }
  | { op: 'toast'; text: string }
  | { op: 'showProgress' | 'hideProgress' }
  | { op: 'alert'; request: AlertRequest }
  | { op: 'dialog' };

/**
 * A page stand-in for view-model tests: records every operation, and answers alerts and dialogs
 * from queues the test fills (an empty queue answers false / no value).
 */
export class FakeViewModelListener implements ViewModelListener {
  readonly calls: RecordedCall[] = [];
  alertAnswers: boolean[] = [];
  dialogAnswers: unknown[] = [];
  localizations: AppLocalizations = zhHantLocalizations;

  onRouterPush<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void {
    this.calls.push({ op: 'push', name, routerParam });
  }
  onRouterReplace<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void {
    this.calls.push({ op: 'replace', name, routerParam });
  }
  onRouterPop(): void {
    this.calls.push({ op: 'pop' });
  }
  onRouterPopTo(name: PlainRouteName): void {
    this.calls.push({ op: 'popTo', name });
  }
  onRouterPushWeb(url: string, title: string): void {
    this.calls.push({ op: 'pushWeb', url, title });
  }
  onShowToast(text: string): void {
    this.calls.push({ op: 'toast', text });
  }
  onShowProgress(): void {
    this.calls.push({ op: 'showProgress' });
  }
  onHideProgress(): void {
    this.calls.push({ op: 'hideProgress' });
  }
  onShowAlert(request: AlertRequest): Promise<boolean> {
    this.calls.push({ op: 'alert', request });
    // Takes one answer per alert, oldest first: with `[true]` queued, the first alert resolves to
    // true and the second to false.
    return Promise.resolve(this.alertAnswers.shift() ?? false);
  }
  onShowDialog<T>(_builder: DialogBuilder<T>): Promise<T | undefined> {
    this.calls.push({ op: 'dialog' });
    // The builder is never run, and the cast is unchecked, so the test must queue a value of the
    // type the caller expects.
    return Promise.resolve(this.dialogAnswers.shift() as T | undefined);
  }

  /** The recorded operations by name, for compact assertions. */
  get ops(): string[] {
    // A push gives `push:` and the route name, a toast its text, and an alert just `alert`; route
    // parameters and web addresses appear only in `calls`.
    return this.calls.map((c) =>
      c.op === 'toast' ? `toast:${c.text}` : 'name' in c ? `${c.op}:${c.name}` : c.op,
    );
  }

  clear(): void {
    // Empties the array in place, so references to `calls` stay valid; queued answers are kept.
    this.calls.length = 0;
  }
}
