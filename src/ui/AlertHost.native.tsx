// Devices draw platform alerts themselves.
export function AlertHost() {
  return null;
}
