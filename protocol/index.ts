export * from './protocol.ts';
export * from './person_lookups.ts';
