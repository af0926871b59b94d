// A phone build without a configured address talks to a server on the development machine.
export const defaultApiUrl = 'http://localhost:3000/api/';
