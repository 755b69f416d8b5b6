/*
 * Gives a store the adapters it needs for the model records. The ids come from the adapters' own
 * `typeId`, not from the order of these calls.
 */
import { type BoxStore } from '../../platform/store/box_store';
import { AccountModelAdapter } from './account_model';
import { ScheduleModelAdapter } from './schedule_model';
import { TrainingModelAdapter } from './training_model';
import { UserModelAdapter } from './user_model';

/** Registers the four stored record types under their type ids 0 to 3. */
export function registerModelAdapters(store: BoxStore): void {
  store.registerAdapter(new AccountModelAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new ScheduleModelAdapter());
  store.registerAdapter(new TrainingModelAdapter());
}
