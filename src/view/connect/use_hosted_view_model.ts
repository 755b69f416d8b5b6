import { useEffect, useState } from 'react';
import type { AppServices } from '../../app_services';
import { useAppServices } from '../base/app_services_context';
import type { BaseViewModel } from '../base/base_view_model';

/**
 * A view model for a part of a screen that lives outside any page (a dialog): created once,
 * `initState` and `onAnimationCompleted` at once (there is no entry transition), rebuilt on every
 * notify, disposed with the part.
 */
export function useHostedViewModel<VM extends BaseViewModel>(create: (services: AppServices) => VM): VM {
  const services = useAppServices();
  const [viewModel] = useState(() => create(services));
  const [, setVersion] = useState(0);
  useEffect(() => {
    const remove = viewModel.addListener(() => setVersion((v) => v + 1));
    viewModel.initState();
    viewModel.onAnimationCompleted();
    return () => {
      remove();
      viewModel.dispose();
    };
  }, [viewModel]);
  return viewModel;
}
