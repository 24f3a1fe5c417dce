/** A catch for calls nobody awaits: the failure is logged, never left unhandled. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
