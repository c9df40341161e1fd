// Short toast messages at the bottom right of the window, coloured by kind.

export type ToastKind = 'success' | 'info' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

/** How long each toast stays, in milliseconds. */
export const toastDurationMs = 1800;
/** How long a toast stays that asks the user to do something: long enough to read it through. */
export const lastingToastDurationMs = 8000;

export interface ToastOptions {
  /** The message asks the user to act (keep the window open, save as a file): it stays longer. */
  lasting?: boolean;
}

export class Notifier {
  private current: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The toasts on screen now, oldest first. */
  get toasts(): readonly Toast[] {
    return this.current;
  }

  show(kind: ToastKind, message: string, options: ToastOptions = {}): void {
    const toast = { id: this.nextId++, kind, message };
    this.current = [...this.current, toast];
    this.emit();
    setTimeout(() => this.dismiss(toast.id), options.lasting ? lastingToastDurationMs : toastDurationMs);
  }

  success(message: string, options?: ToastOptions): void {
    this.show('success', message, options);
  }

  info(message: string, options?: ToastOptions): void {
    this.show('info', message, options);
  }

  error(message: string, options?: ToastOptions): void {
    this.show('error', message, options);
  }

  dismiss(id: number): void {
    if (!this.current.some((toast) => toast.id === id)) return;
    this.current = this.current.filter((toast) => toast.id !== id);
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
