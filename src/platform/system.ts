// The app's page of the system settings and the tracking prompt do not exist in a browser.
export function openAppSettings(): void {}

export async function trackingPrompt(): Promise<unknown> {
  return undefined;
}
