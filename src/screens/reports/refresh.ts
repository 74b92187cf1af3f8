import { createContext } from 'react';

/** Reads the report on screen again; a card that changed its record on the server calls it. */
export const ReportRefresh = createContext<() => void>(() => {});
