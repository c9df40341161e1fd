// The studio shell: the screen that arranges every room's components, the toolbar and menu bar,
// the toasts, and the one command registry assembled from every room.
export { App } from './App.tsx';
export { createCommandRegistry } from './registry.ts';
export { proofingMessage } from './flipbook/proofing.ts';
