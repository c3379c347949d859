/**
 * The quote stand-in's key for development and tests: what `npm start`, the browser tests and the
 * benchmarks check and send. The app's own default (`VITE_QUOTE_SERVICE_API_KEY`) has the same
 * value as a setting, since code that ships imports nothing from the backend.
 */
export const DEVELOPMENT_API_KEY = 'LocalDevKey0000000000000000000000000000a';
