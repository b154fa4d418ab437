import type { AnalyticsService } from "../analytics";
import type { KeyValueStore } from "../store";

/** Where the events go: the web-analytics property's measurement endpoint. */
export const COLLECT_URL = "https://www.google-analytics.com/mp/collect";
const CLIENT_KEY = "analytics_client_id";

type Send = (url: string, body: string) => Promise<unknown>;

function eventName(text: string): string {
  const name = text
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, "_")
    .replace(/^[^a-z]+/, "")
    .slice(0, 40);
  return name || "app_event";
}

const clip = (text: string): string => String(text).slice(0, 100);

/**
 * A thin analytics service over the property's measurement protocol. It sends nothing until started with a
 * tracker id, and nothing at all without the property's API secret. Failures are dropped: analytics never
 * disturbs the app.
 */
export function measurementAnalytics(apiSecret: string, store: KeyValueStore, send: Send): AnalyticsService {
  let trackerId = "";
  let userId = "";
  const clientId = (): string => {
    let id = store.get(CLIENT_KEY);
    if (!id) {
      id = typeof crypto !== "undefined" && "randomUUID" in crypto ? crypto.randomUUID() : `${Date.now()}.${Math.random()}`;
      store.set(CLIENT_KEY, id);
    }
    return id;
  };
  const post = (name: string, params: Record<string, string | number>): void => {
    if (!trackerId || !apiSecret) return;
    const url = `${COLLECT_URL}?measurement_id=${encodeURIComponent(trackerId)}&api_secret=${encodeURIComponent(apiSecret)}`;
    const body: Record<string, unknown> = { client_id: clientId(), events: [{ name, params: { ...params, engagement_time_msec: 1 } }] };
    if (userId) body.user_id = userId;
    void send(url, JSON.stringify(body)).catch(() => undefined);
  };
  return {
    start: (id) => {
      trackerId = id;
    },
    setUserId: (id) => {
      userId = id;
    },
    view: (title) => post("screen_view", { screen_name: clip(title) }),
    event: (category, action, label) =>
      post(eventName(category), { event_category: clip(category), event_action: clip(action), event_label: clip(label) }),
  };
}

export const fetchSend: Send = (url, body) => fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
