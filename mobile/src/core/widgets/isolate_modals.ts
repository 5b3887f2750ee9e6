/** Phones announce only the open dialog by themselves (modal views); the web build needs `isolateModals`. */
export function isolateModals(): void {}
