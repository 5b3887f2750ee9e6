// Entry of a fan-out listener thread: a worker does not inherit the parent's TypeScript loader, so it registers
// its own before loading the listeners.
import { register } from 'tsx/esm/api';

register();
await import('./fan_out_listeners.ts');
