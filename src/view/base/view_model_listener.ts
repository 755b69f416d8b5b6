import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PlainRouteName, RouteName, RouteParamList } from './route_table';

/** One piece of rich text: a run of characters with an optional colour (ARGB) and tap action. */
interface TextSpan {
  text: string;
  color?: number;
  underline?: boolean;
  onPress?: () => void;
}

/** Rich content of an alert, built by view models as plain data so they stay free of drawing code. */
export type SpanContent = readonly TextSpan[];

/** What an alert shows; all but the confirm text may be absent. */
export interface AlertRequest {
  cancel?: string;
  confirm: string;
  content?: string;
  header?: ReactNode;
  spanContent?: SpanContent;
  title?: string;
  weakCancel: boolean;
}

/** Builds the content of a modal dialog; the content closes the dialog by calling `close`. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

/**
 * The page side of a view model: navigation, the loading overlay and dialogs, always on the
 * navigator and overlay of the page that shows the view model.
 */
export interface ViewModelListener {
  onRouterPush<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void;
  onRouterReplace<N extends RouteName>(name: N, routerParam: RouteParamList[N]): void;
  onRouterPop(): void;
  onRouterPopTo(name: PlainRouteName): void;
  onRouterPushWeb(url: string, title: string): void;
  onShowToast(text: string): void;
  onShowProgress(): void;
  onHideProgress(): void;
  onShowAlert(request: AlertRequest): Promise<boolean>;
  onShowDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined>;
  readonly localizations: AppLocalizations;
}
