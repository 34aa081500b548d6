// The app event names and the device event bus they travel on.
export * from './eventNames';
export { emitEvent, onEvent } from '@/platform/eventBus';
