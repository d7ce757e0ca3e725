// The single entry of the contracts package: the app and the server import only from here.
export * from './money';
export * from './rules';
export * from './error-codes';
export * from './estimate-kinds';
export * from './notifications';
export * from './reminders';
export * from './due-phrases';
export * from './versions';
export * from './constants';
export * from './note-text';
export * from './shown-text';
export * from './records';
