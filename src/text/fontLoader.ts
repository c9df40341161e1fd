// Stand-in for the web font loader, so the text box operations can wait for a family before it
// is drawn. It answers at once that the family is ready; the real loader replaces this file.
export function loadWebFont(family: string): Promise<boolean> {
  void family;
  return Promise.resolve(true);
}
