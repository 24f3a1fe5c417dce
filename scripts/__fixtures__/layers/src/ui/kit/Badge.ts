import { commonValue } from '../../foundation';
import { storeValue } from '../../data/store';

export const badge = commonValue + storeValue;
