// The hooks shared by the screens, in one place. Screens watch store fields one way: `useWatch`
// (on first show and on each new value). Work done once on first show is `useFirstShow`.
export { useFirstShow } from './useFirstShow';
export { useFirstFilled, useWatch } from './useWatch';
export { useCapabilities, useOffers } from './useCapabilities';
export { useAppDispatch, useAppField, useAppSelector, useBusy, useClear, useEmpCode, useUser } from './store';
export { alertText, isSet, useAnswerAlerts, useErrorAlerts } from './answers';
export type { AppState, ConsumeOnceField, RootState, StateField } from '../api/record';
export { useUnread } from './useInbox';
export { useUploadProgress } from './useUploadProgress';
