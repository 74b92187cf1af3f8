export * from './types';
export * from './state';
export * from './clear';
export * from './groups';
export * from './read';
export * from './rows';
export * from './store';
export { createFieldStorage, CHUNK, ADDRESS_KEY, ownerInIndex, ownerOf, type KeyValueStorage, type PersistStats } from './persist';
export { RECORD_VERSION, restorerOf } from './record';
