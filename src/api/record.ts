import type { AppStateOf, ConsumeOnceFieldOf, GroupsOf } from '../store';
import type { operationList } from './operations';

// The store's record as the declared operations make it: the store itself knows only the shape of
// a group, and is handed the list where the app is assembled.

export type AppGroup = GroupsOf<typeof operationList>;
export type AppState = AppStateOf<AppGroup>;
export type StateField = keyof AppState;
export type ConsumeOnceField = ConsumeOnceFieldOf<AppGroup>;

export interface RootState {
  app: AppState;
}
