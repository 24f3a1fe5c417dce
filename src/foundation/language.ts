import { LangData, type LangTable } from './langData';

export type { LangTable };

/**
 * A language: a table of texts with the language's name. A window may read a shared language of another
 * window instead of keeping its own (child windows read the main window's).
 */
export class Language extends LangData {
  #name: string | undefined;
  #shared: Language | undefined;

  constructor(name?: string, table?: LangTable | null) {
    super(table);
    this.#name = name;
  }

  get name(): string | undefined {
    return this.#shared ? this.#shared.name : this.#name;
  }

  override get data(): LangTable {
    return this.#shared ? this.#shared.data : super.data;
  }

  override setData(table: LangTable | null | undefined): void {
    if (this.#shared) this.#shared.setData(table);
    else super.setData(table);
  }

  override string(key: string, defaultValue?: string): string | undefined {
    return this.#shared ? this.#shared.string(key, defaultValue) : super.string(key, defaultValue);
  }

  /** Adopts the table, then the name. */
  change(name: string, table: LangTable): void {
    if (this.#shared) {
      this.#shared.change(name, table);
      return;
    }
    this.setData(table);
    this.#name = name;
  }

  /**
   * Reads every text and the name from another language from now on (a change made there is seen here
   * at once); nothing stops sharing.
   */
  shareFrom(source: Language | null | undefined): void {
    this.#shared = source && source !== this ? source : undefined;
  }
}

/** The one language of this window. It is never replaced: `change` swaps its content. */
export const Lang = new Language();
