import { LoginFormModel } from './loginFormModel';

// The sign-in form shown at this moment, and an error that came while none was shown (the retries gave
// up and signed out: the form appears right after) to show when the next one appears.
let active: LoginFormModel | null = null;
let pendingError: unknown;
// A sign-in started before any form was drawn (the automatic one at start): the first form follows it.
let pendingAttempt: Promise<unknown> | undefined;

/** A fresh form for the sign-in page (it starts from the newest saved account). */
export function createLoginPageForm(): LoginFormModel {
  const model = new LoginFormModel();
  if (pendingError !== undefined) {
    model.showError(pendingError);
    pendingError = undefined;
  }
  if (pendingAttempt) model.track(pendingAttempt).catch(() => {});
  active = model;
  return model;
}

/** The sign-in page is gone (the main view took its place). */
export function leaveLoginPage(model: LoginFormModel): void {
  if (active === model) active = null;
}

/** Shows a sign-in error on the form, now or as soon as it appears. */
export function showLoginError(failure: unknown): void {
  if (active) active.showError(failure);
  else pendingError = failure;
}

/** Runs a sign-in started elsewhere through the form shown, so it looks busy and shows the error. */
export function trackSignIn<T>(attempt: Promise<T>): Promise<T> {
  if (active) return active.track(attempt);
  pendingAttempt = attempt;
  const clear = () => {
    if (pendingAttempt === attempt) pendingAttempt = undefined;
  };
  attempt.then(clear, clear);
  return attempt;
}
