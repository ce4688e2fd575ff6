export { visitOf } from './harness';
