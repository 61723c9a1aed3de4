export * from './content-limits.ts';
export * from './endpoints.ts';
export * from './kinds.ts';
export * from './records.ts';
export * from './requests.ts';
