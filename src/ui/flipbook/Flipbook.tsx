// The flipbook: the album paged through as a bound book, with the client proofing message.
export function Flipbook() {
  return null;
}
