// What a chat notice asks of the engine, noted in the page: the display has no notification server to
// read notifications back from, and sounds leave no trace of their own.

/**
 * A page script that notes each notification the page shows in `window.__shownNotifications` (its title
 * and body) and the id of each audio element it plays in `window.__playedSounds`. The engine still shows
 * and plays them.
 */
export const RECORD_NOTICES = `(() => {
  const shown = (window.__shownNotifications = []);
  const Engine = window.Notification;
  window.Notification = class extends Engine {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: options && options.body });
    }
  };
  const played = (window.__playedSounds = []);
  document.addEventListener('play', (event) => played.push(event.target.id), true);
  return 1;
})()`;
