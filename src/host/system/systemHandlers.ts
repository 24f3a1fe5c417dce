// Every host handler of the `systemAPI` channels, as one table for the host's registry.
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { credentialKeyHandlers } from './credentialKeyHandlers';
import { fsHandlers } from './fsHandlers';
import { httpHandlers } from './httpHandlers';
import { osHandlers } from './osHandlers';
import { processHandlers } from './processHandlers';
import { writeStreamHandlers } from './writeStreamHandlers';
import { zipHandlers } from './zipHandlers';

export const systemHandlers: HostHandlerTable = {
  ...credentialKeyHandlers,
  ...fsHandlers,
  ...httpHandlers,
  ...osHandlers,
  ...processHandlers,
  ...writeStreamHandlers,
  ...zipHandlers,
};
