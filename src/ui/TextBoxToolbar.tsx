// The small bar that floats over the view above the selected text box.
export function TextBoxToolbar() {
  return null;
}
