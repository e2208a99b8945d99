/** The web build has no native Firebase app; its wrappers talk to the backend instead. */
export function firebaseConfigured(): boolean {
  return false;
}
