export * from './kit';
export { deepEqual } from './equality';
export { ContainerScope, useContainer, useWatch, useNotifier, useSetState } from './react';
