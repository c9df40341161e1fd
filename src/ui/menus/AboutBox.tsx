// The About box, opened from the Help menu.
export function AboutBox() {
  return null;
}
