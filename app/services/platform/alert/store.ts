import type { AlertButton } from './types';

export type ShownAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

/** The button of an alert that is given none. */
export const DEFAULT_ALERT_BUTTON: AlertButton = { text: '确定' };

let queue: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The drawn alerts of the browser. Alerts wait in turn: the first is on
 * show until one of its buttons is pressed, then the next.
 */
export const alertStore = {
  /** The alert on show, or null. */
  get(): ShownAlert | null {
    return queue[0] ?? null;
  },
  /** Every alert still to be answered, the one on show first. */
  pending(): readonly ShownAlert[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  push(title: string, message?: string, buttons?: AlertButton[]): number {
    const id = nextId++;
    const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [DEFAULT_ALERT_BUTTON];
    queue = [...queue, { id, title, message, buttons: list }];
    notify();
    return id;
  },
  /** Close the alert `id` by its button `index`, then run the button's action. */
  press(id: number, index: number): void {
    const alert = queue.find((a) => a.id === id);
    if (!alert) return;
    queue = queue.filter((a) => a.id !== id);
    notify();
    alert.buttons[index]?.onPress?.();
  },
  /** Drop every alert without running any action. */
  clear(): void {
    if (queue.length === 0) return;
    queue = [];
    notify();
  },
};
