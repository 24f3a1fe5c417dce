// Every socket method the server answers, by lower-case name.
import type { MethodTable } from './methodTypes';
import { sessionMethods } from './sessionMethods';

export const serverMethods: MethodTable = {
  ...sessionMethods,
};
