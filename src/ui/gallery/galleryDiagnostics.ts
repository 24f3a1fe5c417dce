// The gallery's own record of what went wrong while it loaded and ran (console errors, uncaught errors,
// failed resources), read by the test that looks at the gallery. Imported first by the gallery entry.

export interface GalleryProblem {
  kind: 'console' | 'error' | 'rejection' | 'resource';
  text: string;
}

const problems: GalleryProblem[] = [];

const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  problems.push({ kind: 'console', text: args.map(String).join(' ') });
  consoleError(...args);
};
window.addEventListener(
  'error',
  (event) => {
    const target = event.target as (Element & { src?: string; href?: string }) | null;
    if (target && target !== (window as unknown as EventTarget) && target instanceof Element) {
      problems.push({ kind: 'resource', text: target.src || target.href || target.tagName });
    } else problems.push({ kind: 'error', text: String(event.message || event.error) });
  },
  true,
);
window.addEventListener('unhandledrejection', (event) =>
  problems.push({ kind: 'rejection', text: String(event.reason) }),
);

/** Everything that went wrong so far, failed requests of the page included. */
export function galleryProblems(): GalleryProblem[] {
  const failed = performance
    .getEntriesByType('resource')
    .filter((entry) => ((entry as PerformanceResourceTiming).responseStatus ?? 200) >= 400)
    .map((entry) => ({ kind: 'resource' as const, text: entry.name }));
  return [...problems, ...failed];
}

Object.defineProperty(window, 'olvaneGalleryProblems', { value: galleryProblems });
