// Short toast messages at the bottom right of the window, coloured by kind.

export type ToastKind = 'success' | 'info' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

/** How long each toast stays, in milliseconds. */
export const toastDurationMs = 1800;

export class Notifier {
  private current: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The toasts on screen now, oldest first. */
  get toasts(): readonly Toast[] {
    return this.current;
  }

  show(kind: ToastKind, message: string): void {
    const toast = { id: this.nextId++, kind, message };
    this.current = [...this.current, toast];
    this.emit();
    setTimeout(() => this.dismiss(toast.id), toastDurationMs);
  }

  success(message: string): void {
    this.show('success', message);
  }

  info(message: string): void {
    this.show('info', message);
  }

  error(message: string): void {
    this.show('error', message);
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
