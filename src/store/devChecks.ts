import {
  createActionCreatorInvariantMiddleware,
  createImmutableStateInvariantMiddleware,
  createSerializableStateInvariantMiddleware,
  type Middleware,
} from '@reduxjs/toolkit';

/**
 * The toolkit's development checks: a state changed in place, a value that cannot be saved, an
 * action creator dispatched for its action. Their slowness warning would fire on any busy machine;
 * a second per action is what would really be worth a word.
 */
export function devChecks({ mutableFields, ignoredActions }: { mutableFields: string[]; ignoredActions: string[] }): { before: Middleware[]; after: Middleware[] } {
  return {
    before: [createActionCreatorInvariantMiddleware(), createImmutableStateInvariantMiddleware({ ignoredPaths: mutableFields, warnAfter: 1000 })],
    after: [createSerializableStateInvariantMiddleware({ ignoredActions, warnAfter: 1000 })],
  };
}
