import type { Frame } from './types';

// Phones start with their own splash screen: no frame to save or draw.
export const saveFrame: Frame['save'] = () => {};
export const handOver: Frame['handOver'] = () => {};
export const saveWhenHidden: Frame['saveWhenHidden'] = () => () => {};
