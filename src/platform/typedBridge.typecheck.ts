// Checked by `npm run typecheck`, never run: each `@ts-expect-error` line must stay an error, so a
// bridge member, a channel's argument or a platform path that loses its type breaks the check.
import type { PlatformBridges } from './bridges';
import type { Platform } from './platform';

export function bridgeMisuses({ desktopAPI, systemAPI, olvaneAPI }: PlatformBridges): void {
  // @ts-expect-error a misspelt member of a bridge object
  void desktopAPI.currentWindow.minimise();
  // @ts-expect-error a misspelt member of the system object
  void systemAPI.fsReadFilePromis('/tmp/a');
  // @ts-expect-error a number where the channel takes the window's title text
  void desktopAPI.currentWindow.setTitle(42);
  // @ts-expect-error a text where the channel takes a flag
  void olvaneAPI.closeWindow('main-1', 'yes');
  // @ts-expect-error an event the bridge does not offer
  desktopAPI.hostEvents.on['app.lang.changed'](() => {});

  // The right forms pass, and subscriptions give their unsubscribe.
  void desktopAPI.currentWindow.setTitle('Olvane');
  const off: () => void = desktopAPI.hostEvents.on['app.lang.change']((event, name: string) => {
    void event.channel;
    void name;
  });
  off();
  const title: Promise<string> = desktopAPI.getName();
  void title;
}

export function platformMisuses(platform: Platform): void {
  // @ts-expect-error a misspelt platform path
  void platform.call('ui.openExternall', 'https://example.test');
  // @ts-expect-error a misspelt member on the way
  platform.has('notfy.playSound');
  // @ts-expect-error a number where the member takes an address
  void platform.call('ui.openExternal', 42);

  void platform.call('ui.openExternal', 'https://example.test');
  const exists: boolean = platform.has('fs.pathExists');
  void exists;
  // Paths named at run time go as segments and are not checked.
  platform.call(['ext', 'member'], 1);
}
