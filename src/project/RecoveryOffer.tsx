// STAND-IN, to be replaced by the crash-recovery offer the project hub shows first.
export function RecoveryOffer() {
  return null;
}
