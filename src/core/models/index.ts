// Every model read from the service's replies, with the readers they are built on.

export * from '../json';
export * from '../money';
export * from './account';
export * from './catalog';
export * from './content';
