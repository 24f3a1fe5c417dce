import { StatusMapper } from '../foundation';

/** The connection states of the socket; the first four equal a WebSocket's ready states. */
export const SocketStatus = new StatusMapper(
  { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3, UNCONNECT: 4 },
  'UNCONNECT',
);
