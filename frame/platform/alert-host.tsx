/** Native alerts are drawn by the platform; only the web build needs a host. */
export function AlertHost() {
  return null;
}
