// Counts which React components render, from the commits React reports to a developer-tools hook
// installed before React loads. A component rendered in a commit when its fiber performed work;
// subtrees React bailed out of keep their old child fibers and are not walked.
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const performedWork = 1;
// function components, class components, forward-ref and memo components
const componentTags = new Set([0, 1, 11, 14, 15]);

const nameOf = (type: unknown): string => {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName || type.name || 'anonymous';
  if (type && typeof type === 'object') {
    const inner = (type as { render?: unknown; type?: unknown }).render ?? (type as { type?: unknown }).type;
    return nameOf(inner);
  }
  return 'anonymous';
};

export class RenderCounter {
  counting = false;
  readonly counts = new Map<string, number>();

  install(): void {
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (this.counting) this.walk(root.current);
      },
    };
  }

  reset(): void {
    this.counts.clear();
  }

  private walk(fiber: Fiber | null): void {
    for (let node = fiber; node; node = node.sibling) {
      if (componentTags.has(node.tag) && (node.flags & performedWork) !== 0) {
        const name = nameOf(node.type);
        this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
      }
      // children reused from the last commit were not rendered again
      if (node.child && (!node.alternate || node.child !== node.alternate.child)) this.walk(node.child);
    }
  }
}
