// Screens watch store fields one way: `useWatch` (on first show and on each new value). Work
// done once on first show is `useFirstShow`.
export { useFirstShow } from './useFirstShow';
export { useFirstFilled, useWatch } from './useWatch';
export { useCapabilities, useOffers } from './useCapabilities';
