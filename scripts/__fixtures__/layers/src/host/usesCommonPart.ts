import { commonValue } from '../foundation/common';

export const hostValue = commonValue;
