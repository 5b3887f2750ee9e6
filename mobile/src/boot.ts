import { startUp, type Started } from './main';

/**
 * Start-up, begun as soon as the bundle runs: the app's entry (index.ts) loads this before the router, so that
 * connecting to the backend overlaps with the router reading its routes and drawing its first frame.
 */
export const booted: Promise<Started> = startUp();
