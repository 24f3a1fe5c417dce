import { commonValue } from '../foundation';

export const hostFaceValue = commonValue;
