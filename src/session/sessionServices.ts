import type { Member } from '../entities';
import type { User } from './user';

/**
 * What the session needs of the layers above it (the local database, the members store, the extension
 * runtime). They register here when the window starts; a service that is not registered is skipped.
 */
export interface SessionServices {
  /**
   * What the window must have loaded before a sign-in opens the user's data: the code of the views a
   * signed-in window shows, which loads apart from the sign-in form's. A failure fails the sign-in.
   */
  prepareLogin(): Promise<unknown>;
  /**
   * Starts opening the user's local database while the server is asked, so that `initDatabase` finds it
   * open; makes nothing current and resets no store.
   */
  openDatabaseAhead(user: User): unknown;
  /** Opens the user's local database (and resets the stores for that user). */
  initDatabase(user: User): unknown;
  /** The members store's member of an id, when it knows one. */
  getMember(id: number): Member | undefined;
  /** Stores one member (a `Member`, the signed-in user included, or a server record). */
  storeMember(member: Member | Record<string, unknown>): unknown;
  /** Stores a server list of members; answers what the store answers. */
  storeMembers(data: unknown): unknown;
  /** Loads the recently used members from the local database. */
  loadRecentAccessMembersFromDatabase(): unknown;
  /** Enables or disables an extension of the runtime (a remote one, from the synchronised states). */
  setExtensionDisabled(extension: unknown, disabled: boolean): unknown;
  /** The extensions of the runtime, each with `name` and `isRemote`. */
  getExtensions(): Array<{ name: string; isRemote?: boolean }>;
}

const services: Partial<SessionServices> = {};

/** Registers services; returns a function that puts back what was there before. */
export function setSessionServices(next: Partial<SessionServices>): () => void {
  const previous: Partial<SessionServices> = {};
  for (const key of Object.keys(next) as (keyof SessionServices)[]) {
    (previous as any)[key] = services[key];
    (services as any)[key] = next[key];
  }
  return () => {
    for (const key of Object.keys(previous) as (keyof SessionServices)[]) {
      if (previous[key] === undefined) delete services[key];
      else (services as any)[key] = previous[key];
    }
  };
}

export function getSessionServices(): Readonly<Partial<SessionServices>> {
  return services;
}
