// The three bridge objects the host installs in an application window. The platform layer is the one
// place that reads them; members are looked up when called, so a test can hand in a recording fake.
export interface PlatformBridges {
  desktopAPI: any;
  systemAPI: any;
  olvaneAPI: any;
}

/** The bridge objects of this page, or null outside the desktop host (a plain browser, a test). */
export function getWindowBridges(scope: any = globalThis): PlatformBridges | null {
  const { desktopAPI, systemAPI, olvaneAPI } = scope ?? {};
  if (!desktopAPI || !systemAPI || !olvaneAPI) return null;
  return { desktopAPI, systemAPI, olvaneAPI };
}
