// The update dialog, opened from the About box.
export function UpdateDialog() {
  return null;
}
