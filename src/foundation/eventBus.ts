import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { DEBUG_I, DEBUG_V } from './logFlags';
import { printCollapsed } from './printCollapsed';

export type EventListener = (...args: any[]) => unknown;

/** A registration id: one unique token per registration, described by the event name. */
export type EventRegistrationId = symbol;

export interface EventRegistration {
  id: EventRegistrationId;
  name: string;
  listener: EventListener;
}

function trace(step: string, name: string, content: unknown): void {
  printCollapsed(['EVENT', 'orangeBg', step, 'orangePale', name, 'greyPale'], () => {
    console.log(content);
    console.trace();
  });
}

function checkName(name: unknown, step: string): asserts name is string {
  if (typeof name !== 'string' || name === '') {
    throw new CodedError(ErrorCode.TYPE_ERROR, `Cannot ${step} an event without a name.`, { name });
  }
}

function checkListener(listener: unknown, step: string): asserts listener is EventListener {
  if (typeof listener !== 'function') {
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      `Cannot ${step} an event with a listener that is not a function.`,
    );
  }
}

/**
 * The event bus of a window: named events whose listeners run synchronously, in the order they were
 * registered. A throwing listener is reported and the listeners after it still run.
 */
export class EventBus {
  readonly eventsMap = new Map<EventRegistrationId, EventRegistration>();
  private readonly listenersByName = new Map<string, EventRegistrationId[]>();

  on(name: string, listener: EventListener): EventRegistrationId {
    checkName(name, 'listen to');
    checkListener(listener, 'listen to');
    const registration = this.register(name, listener);
    if (DEBUG_V) trace('on', name, registration);
    return registration.id;
  }

  once(name: string, listener: EventListener): EventRegistrationId {
    checkName(name, 'listen to');
    checkListener(listener, 'listen to');
    const registration = this.register(name, (...args) => {
      this.off(registration.id);
      return listener(...args);
    });
    if (DEBUG_V) trace('once', name, registration);
    return registration.id;
  }

  off(...ids: unknown[]): void {
    for (const id of ids) {
      if (typeof id !== 'symbol') continue;
      const registration = this.eventsMap.get(id);
      if (!registration) continue;
      this.eventsMap.delete(id);
      const list = this.listenersByName.get(registration.name);
      if (list) {
        const index = list.indexOf(id);
        if (index >= 0) list.splice(index, 1);
        if (list.length === 0) this.listenersByName.delete(registration.name);
      }
      if (DEBUG_V) trace('off', registration.name, registration);
    }
  }

  emit(name: string, ...args: unknown[]): void {
    if (DEBUG_I) trace('emit', String(name), args);
    const list = this.listenersByName.get(name);
    if (!list) return;
    // Listeners added during this emission wait for the next one; removed ones are skipped at their turn.
    for (const id of [...list]) {
      const registration = this.eventsMap.get(id);
      if (!registration) continue;
      try {
        registration.listener(...args);
      } catch (error) {
        console.error(`Event listener of "${name}" failed.`, error);
      }
    }
  }

  private register(name: string, listener: EventListener): EventRegistration {
    const registration: EventRegistration = { id: Symbol(name), name, listener };
    this.eventsMap.set(registration.id, registration);
    const list = this.listenersByName.get(name);
    if (list) list.push(registration.id);
    else this.listenersByName.set(name, [registration.id]);
    return registration;
  }
}

/** The event bus of this window. */
export const events = new EventBus();
