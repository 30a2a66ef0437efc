export * from './booking.js';
export * from './endpoints.js';
