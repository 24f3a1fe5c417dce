// The host's language object: the current language's name and the strings windows pushed to it
// (keys beginning "app.", "common.", "menu.", "debug."); every text has a default at its use.

export class HostLang {
  private strings: Record<string, string> = {};
  private currentName: string | undefined;

  get name(): string | undefined {
    return this.currentName;
  }

  change(name: string, strings: Record<string, string>): void {
    this.currentName = name;
    this.strings = { ...strings };
  }

  string(key: string, fallback?: string): string | undefined {
    const value = this.strings[key];
    return typeof value === 'string' ? value : fallback;
  }
}
