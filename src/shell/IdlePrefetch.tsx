// The tablet reads its one bundle from the device: nothing to fetch ahead.
export function IdlePrefetch() {
  return null;
}
