import { createContext, useContext } from 'react';
import type { AppServices } from '../../app_services';

/** The app's objects, from the root down to every page. */
export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's objects; a component outside the root's provider is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesContext');
  return services;
}
