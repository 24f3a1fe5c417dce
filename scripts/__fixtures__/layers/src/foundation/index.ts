export { commonValue } from './common';
export { windowValue } from './browser/route';
