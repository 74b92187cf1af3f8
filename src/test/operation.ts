// Running one server operation by hand, as the store's thunk middleware would: plain actions go
// to the test's own handler, a nested operation runs with the same state and extras.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Action, OperationExtras, ServerOperation } from '../store';
import type { RootState } from '../api/record';

export type OperationDispatch = Parameters<ServerOperation>[0];

export function operationArgs(
  onAction: (action: Action) => unknown,
  getState: () => RootState,
  extras: OperationExtras,
): [OperationDispatch, () => RootState, OperationExtras] {
  function dispatch<R>(operation: ServerOperation<R>): R;
  function dispatch<A extends UnknownAction>(action: A): A;
  function dispatch<R, A extends UnknownAction>(action: A | ServerOperation<R>): A | R;
  function dispatch<R, A extends UnknownAction>(action: A | ServerOperation<R>): A | R {
    if (typeof action === 'function') return action(dispatch, getState, extras);
    onAction(action);
    return action;
  }
  return [dispatch, getState, extras];
}
