export const windowValue = 2;
