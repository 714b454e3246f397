/** Product analytics with screen replay; started only when its project key is configured. */
export async function initPostHog(): Promise<void> {
  // bound to the product-analytics service together with the other telemetry services
}
