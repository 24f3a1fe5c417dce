import type { HostEventValues } from './hostEvent';

/** The record a host event handler receives first: the event's channel. */
export interface HostEventRecord<E extends string = string> {
  readonly channel: E;
}

type ValuesOf<E extends string> = E extends keyof HostEventValues ? HostEventValues[E] : [];

/** A handler of one host event: the event record, then the event's values. */
export type HostEventHandler<E extends string = string> = (
  event: HostEventRecord<E>,
  ...values: ValuesOf<E>
) => void;

/** Removes what a subscription added. */
export type Unsubscribe = () => void;
