export const storeValue = 3;
