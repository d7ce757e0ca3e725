// The estimate records re-export the shared composition schema itself (one binding reached by two
// paths), which the lint rule takes for a clash.
/* eslint-disable import/export */
export * from './fields';
export * from './common';
export * from './account';
export * from './projects';
export * from './deletion';
export * from './estimates';
export * from './payments';
export * from './tasks';
export * from './chat';
export * from './notes';
export * from './calendar';
export * from './activity';
export * from './update-manifest';
