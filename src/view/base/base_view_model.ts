import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DialogBuilder, SpanContent, ViewModelListener } from './view_model_listener';
import type { PlainRouteName, RouteName, RouteParamList, RouterArgs } from './route_table';
import type { AppServices } from '../../app_services';
import type { AccountRepo } from '../../repository/account_repo';
import type { MineRepo } from '../../repository/mine_repo';
import type { ScheduleRepo } from '../../repository/schedule_repo';
import type { TrainingRepo } from '../../repository/training_repo';

interface AlertOptions {
  content?: string;
  header?: ReactNode;
  spanContent?: SpanContent;
  title?: string;
  weakCancel?: boolean;
}

/** The argument in a router call's options; `RouterArgs` has tied its type to the route's. */
function routerParam<N extends RouteName>(options: RouterArgs<N>): RouteParamList[N] {
  const [first] = options as [{ routerParam?: unknown }?];
  return first?.routerParam as RouteParamList[N];
}

/**
 * The base of every view model: a change notifier that reaches navigation, dialogs and the loading
 * overlay only through the page that shows it. Plain TypeScript, so view models run headless.
 *
 * Without an attached page every operation is a no-op (`alert` yields false, `dialog` nothing).
 * Once the page is gone (disposed), navigation and dialogs are ignored too, but toasts and the
 * progress overlay still reach the listener: they belong to the whole app, not to the page.
 */
export class BaseViewModel {
  /** The app's objects: every collaborator of a view model comes from here. */
  constructor(protected readonly services: AppServices) {}

  private _disposed = false;
  private _listener: ViewModelListener | undefined;
  private readonly _changeListeners = new Set<() => void>();

  get disposed(): boolean {
    return this._disposed;
  }

  get listener(): ViewModelListener | undefined {
    return this._listener;
  }

  /** Set by the page shell when it creates the view model. */
  attach(listener: ViewModelListener): void {
    this._listener = listener;
  }

  /** A page listener for navigation and dialogs: none once the page has been removed. */
  private get _page(): ViewModelListener | undefined {
    return this._disposed ? undefined : this._listener;
  }

  // Hooks for subclasses; the base does nothing.
  initState(_context?: unknown): void {}
  onAnimationCompleted(): void {}

  /** Pushes the named route; a route with an argument gets it as `routerParam`. */
  pushRouter<N extends RouteName>(name: N, ...options: RouterArgs<N>): void {
    this._page?.onRouterPush(name, routerParam(options));
  }

  replaceRouter<N extends RouteName>(name: N, ...options: RouterArgs<N>): void {
    this._page?.onRouterReplace(name, routerParam(options));
  }

  popRouter(): void {
    this._page?.onRouterPop();
  }

  /** Pushes `name` and removes every other route, so it becomes the only one. */
  popRouterTo(name: PlainRouteName): void {
    this._page?.onRouterPopTo(name);
  }

  pushWeb(url: string, options: { title?: string } = {}): void {
    this._page?.onRouterPushWeb(url, options.title ?? '');
  }

  showToast(text: string): void {
    this._listener?.onShowToast(text);
  }

  showProgress(): void {
    this._listener?.onShowProgress();
  }

  hideProgress(): void {
    this._listener?.onHideProgress();
  }

  /** Completes with true on confirm, false on cancel or when closed without a value. */
  alert(cancel: string | undefined, confirm: string, options: AlertOptions = {}): Promise<boolean> {
    const page = this._page;
    if (!page) return Promise.resolve(false);
    const request: Parameters<ViewModelListener['onShowAlert']>[0] = {
      confirm,
      weakCancel: options.weakCancel ?? false,
    };
    if (cancel !== undefined) request.cancel = cancel;
    if (options.content !== undefined) request.content = options.content;
    if (options.header !== undefined) request.header = options.header;
    if (options.spanContent !== undefined) request.spanContent = options.spanContent;
    if (options.title !== undefined) request.title = options.title;
    return page.onShowAlert(request);
  }

  dialog<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    const page = this._page;
    if (!page) return Promise.resolve(undefined);
    return page.onShowDialog(builder);
  }

  /** Requires an attached page. */
  get localizations(): AppLocalizations {
    if (!this._listener) throw new Error('localizations read without an attached page');
    return this._listener.localizations;
  }

  get accountRepo(): AccountRepo {
    return this.services.appRepo.accountRepo;
  }

  /** The signed-in account's repositories; reading one before a sign-in is a programming error. */
  get mineRepo(): MineRepo {
    return this.services.appRepo.mineRepo;
  }

  get scheduleRepo(): ScheduleRepo {
    return this.services.appRepo.scheduleRepo;
  }

  get trainingRepo(): TrainingRepo {
    return this.services.appRepo.trainingRepo;
  }

  /** The page shell subscribes here to rebuild; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => {
      this._changeListeners.delete(listener);
    };
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._changeListeners]) listener();
  }

  /** Subclasses release their own timers and subscriptions first, then call this. */
  dispose(): void {
    this._changeListeners.clear();
    this._disposed = true;
  }
}
