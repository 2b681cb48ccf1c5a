import * as client from './client';

// In the one bundle of a phone app: at hand at once.
export const loadClient = () => Promise.resolve(client);
