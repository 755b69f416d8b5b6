import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConnectAnimations } from './connect_assets';
import type { ConnectStatePanel } from './connect_state_widget';
import type { ConnectViewModel } from './connect_view_model';

/**
 * The app may not use Bluetooth. While the user can still be asked the button asks again; once
 * refused for good ("don't ask again", or a refusal on iOS) it opens the app's system settings.
 */
export function connectPermissionPanel(vm: ConnectViewModel, texts: AppLocalizations): ConnectStatePanel {
  const blocked = vm.accessBlocked;
  return {
    key: blocked ? 'permission_blocked' : 'permission',
    animation: ConnectAnimations.bluetooth,
    title: texts.connectPermissionTitle,
    description: blocked ? texts.connectPermissionBlockedDesc : texts.connectPermissionDesc,
    button: {
      text: blocked ? texts.connectPermissionSettings : texts.connectPermissionAllow,
      onTap: () => vm.allowBluetooth(),
    },
  };
}
