export { buildTimeApiBaseUrl } from './expo-build-config';
