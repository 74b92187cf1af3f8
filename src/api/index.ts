export * from './routes';
export * from './wire';
export * from './local';
export * from './operations';
export * from './teamCalendar';
export * from './cancelLeave';
export * from './standIn';
