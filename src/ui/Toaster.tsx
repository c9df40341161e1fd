// The notifier's toasts, stacked at the bottom right above everything else.
import { useToasts } from '../studio/index.ts';

export function Toaster() {
  const toasts = useToasts();
  return (
    <div className="toaster" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className={`toast toast-${toast.kind}`} data-kind={toast.kind}>
          {toast.message}
        </div>
      ))}
    </div>
  );
}
