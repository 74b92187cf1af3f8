export * from './types';
export * from './state';
export * from './clear';
export * from './read';
export * from './rows';
export * from './store';
export { createFieldStorage, CHUNK, type KeyValueStorage, type PersistStats } from './persist';
export { restoreRecord, RECORD_VERSION } from './record';
