/** Usage analytics facade: every operation does nothing while no tracker has been started. */
export interface AnalyticsService {
  start(trackerId: string): void;
  setUserId(userId: string): void;
  view(title: string): void;
  event(category: string, action: string, label: string): void;
}

let service: AnalyticsService | null = null;
let started = false;

export const analytics = {
  startTrackerWithId(trackerId: string): void {
    if (!service || !trackerId) return;
    service.start(trackerId);
    started = true;
  },
  setUserId(userId: string): void {
    if (started) service?.setUserId(userId);
  },
  trackView(title: string): void {
    if (started) service?.view(title);
  },
  trackEvent(category: string, action: string, label: string): void {
    if (started) service?.event(category, action, label);
  },
};

/** Installs the platform's analytics service (none in a desktop browser). */
export function useAnalytics(next: AnalyticsService | null): void {
  service = next;
  started = false;
}
