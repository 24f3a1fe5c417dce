// Every socket method the server answers, by lower-case name.
import { aiMethods } from './aiMethods';
import { chatMethods } from './chatMethods';
import { dataTransferMethods } from './dataTransferMethods';
import { memberMethods } from './memberMethods';
import { messageMethods } from './messageMethods';
import type { MethodTable } from './methodTypes';
import { notificationMethods } from './notificationMethods';
import { sessionMethods } from './sessionMethods';

export const serverMethods: MethodTable = {
  ...sessionMethods,
  ...memberMethods,
  ...chatMethods,
  ...messageMethods,
  ...notificationMethods,
  ...aiMethods,
  ...dataTransferMethods,
};
