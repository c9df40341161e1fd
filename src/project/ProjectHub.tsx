// STAND-IN, to be replaced by the project hub.
export function ProjectHub() {
  return null;
}
