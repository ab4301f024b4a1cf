// Ids of records made on the phone: 32 lower-case hex digits in the UUID-v4 layout.
export function newRecordId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('');
}
