/*
 * Exercises the analytics service through a recorded `send`, so the address and JSON body of each
 * call can be read back. The service posts only once it has both a tracker id and a secret, and it
 * calls `send` before `view` or `event` returns, which is why the tests can inspect the calls
 * straight away. The store is returned as well, since the client id has to outlive the service.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../store";
import { COLLECT_URL, measurementAnalytics } from "./analytics";

function setup(secret = "s3cret") {
  const send = vi.fn(async (_url: string, _body: string) => undefined);
  const store = memoryStore();
  return { send, store, service: measurementAnalytics(secret, store, send) };
}

describe("measurementAnalytics", () => {
  it("sends nothing before a tracker is started, or without the property's secret", () => {
    // Each service lacks one of the two conditions: the first has a secret but no tracker, the
    // second a tracker but an empty secret.
    const a = setup();
    a.service.view("Home");
    const b = setup("");
    b.service.start("G-TEST");
    b.service.view("Home");
    expect(a.send).not.toHaveBeenCalled();
    expect(b.send).not.toHaveBeenCalled();
  });

  it("sends views and events with one client id kept across launches and the user id once set", () => {
    const { send, store, service } = setup();
    service.start("G-TEST");
    service.view("Home");
    service.setUserId("100234");
    // The category becomes the event name in lower case, "fumisteria", while action and label
    // travel as parameters.
    service.event("Fumisteria", "verifica", "ok");
    const [url, first] = send.mock.calls[0] ?? [];
    expect(url).toBe(`${COLLECT_URL}?measurement_id=G-TEST&api_secret=s3cret`);
    const view = JSON.parse(first ?? "{}");
    const event = JSON.parse(send.mock.calls[1]?.[1] ?? "{}");
    expect(view.events[0]).toMatchObject({ name: "screen_view", params: { screen_name: "Home" } });
    // This view was sent before `setUserId`, and the body is built at the time of the call.
    expect(view.user_id).toBeUndefined();
    expect(event).toMatchObject({ user_id: "100234", events: [{ name: "fumisteria", params: { event_action: "verifica", event_label: "ok" } }] });
    expect(event.client_id).toBe(view.client_id);
    expect(store.get("analytics_client_id")).toBe(view.client_id);
  });

  it("ignores a failed send", async () => {
    const { send, service } = setup();
    send.mockRejectedValueOnce(new Error("offline"));
    service.start("G-TEST");
    expect(() => service.view("Home")).not.toThrow();
    // The rejection arrives after `view` has returned, so the test gives it a turn before ending.
    await Promise.resolve();
  });
});
