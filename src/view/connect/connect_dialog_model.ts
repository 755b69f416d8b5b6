import type { AppLocalizations } from '../../l10n/app_localizations';
import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import { ConnectState } from './connect_state';
import type { ConnectViewModel } from './connect_view_model';

/** The reconnect dialog closes this long after it has shown the trainer connected again. */
export const RECONNECTED_CLOSE_MS = 1000;

/**
 * The reconnect dialog's state: its four texts, whether the reconnect panel has replaced the
 * positioning help, whether the buttons show, and the close with true once the trainer is back.
 */
export class ConnectDialogModel {
  readonly title: Observable<string>;
  readonly description: Observable<string>;
  readonly mainText: Observable<string>;
  readonly linkText: Observable<string>;
  readonly reconnecting = new Observable<boolean>(false);
  readonly buttonsShown = new Observable<boolean>(true);
  private _panel: ConnectViewModel | null = null;
  private _closeTimer: unknown = null;
  private _closed = false;

  constructor(
    private readonly _texts: AppLocalizations,
    private readonly _close: (reconnected: boolean) => void,
  ) {
    this.title = new Observable(_texts.connectDialogTitle);
    this.description = new Observable(_texts.connectDialogDesc);
    this.mainText = new Observable(_texts.connectDialogReady);
    this.linkText = new Observable(_texts.connectDialogQuit);
  }

  /** The reconnect panel's own view model, once it exists. */
  attachPanel(panel: ConnectViewModel): void {
    this._panel = panel;
  }

  /** The main button: first "ready" (show the reconnect panel), after a time-out "retry". */
  main(): void {
    this.buttonsShown.value = false;
    if (!this.reconnecting.value) {
      this.reconnecting.value = true;
      return;
    }
    if (this._panel?.state === ConnectState.Permission) this._panel.allowBluetooth();
    else this._panel?.scan();
  }

  /** The link: leave the training, whatever the dialog shows. */
  quit(): void {
    this._finish(false);
  }

  /** Called right after the reconnect panel has been built for `state`. */
  onPanelShown(state: ConnectState): void {
    const t = this._texts;
    switch (state) {
      case ConnectState.Bluetooth:
        this.title.value = t.connectBluetoothTitle;
        this.description.value = t.connectBluetoothDesc;
        return;
      case ConnectState.Scaning:
        this.title.value = t.connectDialogReconnecting;
        this.description.value = '';
        return;
      case ConnectState.Connected:
        this.title.value = t.connectConnectedTitle;
        this.description.value = '';
        if (this._closeTimer === null)
          this._closeTimer = timers.setTimeout(() => this._finish(true), RECONNECTED_CLOSE_MS);
        return;
      case ConnectState.Timeout:
        this.title.value = t.connectTimeoutTitle;
        this.description.value = t.connectTimeoutDesc;
        this.mainText.value = t.connectRetry;
        this.linkText.value = t.connectDialogQuit;
        this.buttonsShown.value = true;
        return;
      case ConnectState.Permission: {
        const blocked = this._panel?.accessBlocked ?? false;
        this.title.value = t.connectPermissionTitle;
        this.description.value = blocked ? t.connectPermissionBlockedDesc : t.connectPermissionDesc;
        this.mainText.value = blocked ? t.connectPermissionSettings : t.connectPermissionAllow;
        this.linkText.value = t.connectDialogQuit;
        this.buttonsShown.value = true;
        return;
      }
      case ConnectState.Unknown:
      case ConnectState.Prepare:
        return;
    }
  }

  private _finish(reconnected: boolean): void {
    if (this._closed) return;
    this._closed = true;
    this.dispose();
    this._close(reconnected);
  }

  dispose(): void {
    if (this._closeTimer !== null) timers.clearTimeout(this._closeTimer);
    this._closeTimer = null;
  }
}
