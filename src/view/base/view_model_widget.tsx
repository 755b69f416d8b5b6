import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonActions, StackActions, useNavigation, useNavigationState } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { BaseViewModel } from './base_view_model';
import type { AlertRequest, DialogBuilder, ViewModelListener } from './view_model_listener';
import type { AppServices } from '../../app_services';
import { useAppServices } from './app_services_context';
import {
  resolveRoute,
  webRouteName,
  type PlainRouteName,
  type RouteName,
  type RouteParamList,
  type WebRouteParams,
} from './route_table';
import { showAlertDialog } from '../component/alert_widget';
import { historyGuard } from '../../platform/linking/history_guard';
import { openOutsidePage } from '../component/outside_page';
import { dispatchInOrder } from './root_navigation';
import { useAppLocalizations } from './localizations_context';
import type { AppLocalizations } from '../../l10n/app_localizations';

type Navigation = NavigationProp<ParamListBase>;

/**
 * The page side of a view model. It reads the navigation and the text table through getters, so
 * an operation always acts on the page's current navigator.
 */
export class ViewModelWidgetState implements ViewModelListener {
  constructor(
    private readonly _navigation: () => Navigation,
    private readonly _localizations: () => AppLocalizations,
    private readonly _services: Pick<AppServices, 'config' | 'loading' | 'dialogs'>,
  ) {}

  onRouterPush<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void {
    const target = resolveRoute(name, routerParam);
    const navigation = this._navigation();
    dispatchInOrder(() => navigation.dispatch(StackActions.push(target.name, target.params)));
  }

  onRouterReplace<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void {
    const target = resolveRoute(name, routerParam);
    const navigation = this._navigation();
    dispatchInOrder(() => navigation.dispatch(StackActions.replace(target.name, target.params)));
  }

  onRouterPop(): void {
    const navigation = this._navigation();
    dispatchInOrder(() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  }

  onRouterPopTo(name: PlainRouteName): void {
    const target = resolveRoute(name);
    const navigation = this._navigation();
    dispatchInOrder(() => {
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }),
      );
      // In the browser the back button must not bring the removed pages back either.
      historyGuard.seal();
    });
  }

  onRouterPushWeb(url: string, title: string): void {
    if (openOutsidePage(url, this._services.config.url(''))) return;
    const params: WebRouteParams = { url, title };
    const navigation = this._navigation();
    dispatchInOrder(() => navigation.dispatch(StackActions.push(webRouteName, params)));
  }

  onShowToast(text: string): void {
    this._services.loading.showToast(text);
  }

  onShowProgress(): void {
    this._services.loading.showProgress();
  }

  onHideProgress(): void {
    this._services.loading.dismiss();
  }

  onShowAlert(request: AlertRequest): Promise<boolean> {
    return showAlertDialog(this._services.dialogs, request);
  }

  onShowDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    return this._services.dialogs.show<T>(builder);
  }

  get localizations(): AppLocalizations {
    return this._localizations();
  }
}

interface ViewModelWidgetProps<VM extends BaseViewModel> {
  /** Creates the page's view model from the app's objects; called once per page instance. */
  create: (services: AppServices) => VM;
  /** Draws the content; called again after every `notifyListeners`. */
  builder: (viewModel: VM, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

// Without a transition event (a reset on some platforms, or no animation) the hook still fires.
const ANIMATION_FALLBACK_MS = 1000;

/**
 * The page shell: creates the view model once, attaches itself as its listener, calls `initState`,
 * rebuilds on `notifyListeners`, calls `onAnimationCompleted` once when the route's entry
 * transition has ended, and disposes the view model when the page goes away.
 */
export function ViewModelWidget<VM extends BaseViewModel>(
  props: ViewModelWidgetProps<VM>,
): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const services = useAppServices();
  const localizations = useAppLocalizations();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const localizationsRef = useRef(localizations);
  localizationsRef.current = localizations;

  const [viewModel] = useState(() => {
    const vm = props.create(services);
    vm.attach(
      new ViewModelWidgetState(
        () => navigationRef.current,
        () => localizationsRef.current,
        services,
      ),
    );
    return vm;
  });
  const [, setVersion] = useState(0);
  // Whether the page's route was the first one of its stack when the page appeared: that route
  // has no entry transition.
  const isInitialRoute = useNavigationState((state) => state.index === 0 && state.routes.length === 1);
  const initialAtMount = useRef(isInitialRoute);

  useEffect(() => {
    const removeListener = viewModel.addListener(() => setVersion((v) => v + 1));
    viewModel.initState(navigationRef.current);
    return () => {
      removeListener();
      viewModel.dispose();
    };
  }, [viewModel]);

  useEffect(() => {
    let done = false;
    const complete = (): void => {
      if (done) return;
      done = true;
      cleanup();
      viewModel.onAnimationCompleted();
    };
    const unsubscribe = navigation.addListener(
      'transitionEnd' as never,
      (e: { data?: { closing?: boolean } }) => {
        if (!e.data?.closing) complete();
      },
    );
    const timer = setTimeout(complete, initialAtMount.current ? 0 : ANIMATION_FALLBACK_MS);
    function cleanup(): void {
      unsubscribe();
      clearTimeout(timer);
    }
    return () => {
      done = true;
      cleanup();
    };
  }, [navigation, viewModel]);

  return <>{props.builder(viewModel, props.child)}</>;
}
