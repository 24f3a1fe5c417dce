// Files dragged in from the file manager and dropped on a window's page, as the window manager delivers
// them: the drag enters over an element, the drop area shows, and the files are let go on it.
import type { TestHost } from './hostProcess';
import type { UserDriver } from './userDriver';

/**
 * Drags the files over the middle of `target` until the drop area shows, then drops them on the area
 * itself, clear of its text.
 */
export async function dropFiles(
  host: TestHost,
  user: UserDriver,
  target: string,
  files: string[],
  window = 'main-1',
): Promise<void> {
  const centre = await user.find(target);
  // A drag that went unseen (the page was busy with what the last step left) is moved again rather than
  // dropped blind.
  for (let attempt = 1; ; attempt++) {
    await host.control('dropFiles', { window, ...centre, files, types: ['dragEnter', 'dragOver'] });
    try {
      await user.find('.app-chats-dnd-container', 5000);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  const corner = await host.evaluate<{ x: number; y: number }>(
    window,
    `(() => { const r = document.querySelector('.app-chats-dnd-container').getBoundingClientRect(); return { x: Math.round(r.left + 16), y: Math.round(r.top + 16) }; })()`,
  );
  await host.control('dropFiles', { window, ...corner, files, types: ['dragOver', 'drop'] });
}
