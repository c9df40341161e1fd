// The keyboard shortcut sheet.
export function ShortcutSheet() {
  return null;
}
