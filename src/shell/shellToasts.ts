export interface ShellToast {
  id: number;
  text: string;
  type: 'danger' | 'warning' | 'info';
  action?: { label: string; run: () => void };
}

let toasts: readonly ShellToast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ShellToast[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

/** The shell's own notices, kept until the user closes them or acts on them. */
export const shellToasts = Object.freeze({
  show(toast: Omit<ShellToast, 'id'>): number {
    const id = nextId++;
    publish([...toasts, { ...toast, id }]);
    return id;
  },
  hide(id: number): void {
    publish(toasts.filter((toast) => toast.id !== id));
  },
  clear(): void {
    publish([]);
  },
  getSnapshot: (): readonly ShellToast[] => toasts,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
});
