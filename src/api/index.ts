export * from './routes';
export * from './request';
export * from './local';
export * from './operations';
