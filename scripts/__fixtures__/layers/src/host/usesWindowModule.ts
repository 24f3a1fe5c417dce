import { windowValue } from '../foundation/browser/route';

export const hostWindowValue = windowValue;
