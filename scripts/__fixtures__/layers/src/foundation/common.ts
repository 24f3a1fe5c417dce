export const commonValue = 1;
