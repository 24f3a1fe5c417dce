/** How long the body keeps "theme-changing" (its transitions) after a switch. */
export const THEME_CHANGING_DURATION = 800;
export const THEME_ELEMENT_ID = 'theme';
export const APPEND_THEME_ELEMENT_ID = 'appendTheme';
const SCHEMES = ['dark', 'light', 'auto'] as const;

export interface Theme {
  /** The stylesheet's address. */
  url?: string;
  /** Laid over the base stylesheet instead of replacing it. */
  append?: boolean;
  /** The theme's id (extension name and theme name). */
  id?: string;
  name?: string;
  /** "dark", "light" or "auto". */
  scheme?: string;
}

let changingTimer: ReturnType<typeof setTimeout> | undefined;

function stylesheetLink(doc: Document, id: string): HTMLLinkElement {
  let link = doc.getElementById(id) as HTMLLinkElement | null;
  if (!link) {
    link = doc.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    doc.head.appendChild(link);
  }
  return link;
}

/**
 * Switches the window's theme: the stylesheet address (the base one, or one laid over it), the body's
 * data attributes and scheme classes. Without a theme the base stylesheet stays and any added one goes.
 */
export function applyTheme(theme: Theme | null | undefined, doc: Document = document): boolean {
  const body = doc.body;
  body.classList.add('theme-changing');
  if (changingTimer !== undefined) clearTimeout(changingTimer);
  changingTimer = setTimeout(() => {
    changingTimer = undefined;
    body.classList.remove('theme-changing');
  }, THEME_CHANGING_DURATION);

  if (theme?.url) {
    if (theme.append) stylesheetLink(doc, APPEND_THEME_ELEMENT_ID).href = theme.url;
    else {
      stylesheetLink(doc, THEME_ELEMENT_ID).href = theme.url;
      doc.getElementById(APPEND_THEME_ELEMENT_ID)?.remove();
    }
  } else {
    doc.getElementById(APPEND_THEME_ELEMENT_ID)?.remove();
  }
  const scheme = theme?.scheme && (SCHEMES as readonly string[]).includes(theme.scheme) ? theme.scheme : '';
  if (theme?.id ?? theme?.name) body.dataset.theme = String(theme?.id ?? theme?.name);
  else delete body.dataset.theme;
  if (scheme) body.dataset.themeScheme = scheme;
  else delete body.dataset.themeScheme;
  for (const name of SCHEMES) body.classList.toggle(`theme-${name}`, name === scheme);
  return true;
}
