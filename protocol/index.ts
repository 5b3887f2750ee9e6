export * from './protocol.ts';
export * from './person_lookups.ts';
export * from './timestamp.ts';
export * from './value_order.ts';
