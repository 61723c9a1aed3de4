/** A stored value read back as a Blob. */
export function isBlob(value: unknown): value is Blob {
  // Not `instanceof`: a Blob from another realm (a test environment's, say) is still a Blob.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).size === 'number' &&
    typeof (value as Blob).arrayBuffer === 'function'
  );
}
