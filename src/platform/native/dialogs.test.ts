/*
 * Checks how the device's dialogs turn a list of button labels into plugin calls and the user's
 * answer into a button number counted from 1. The plugin and the page's dialogs are both mocks, so
 * the tests can compare the returned number with the options passed on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Dialog } from "@capacitor/dialog";
import { nativeDialogs } from "./dialogs";

vi.mock("@capacitor/dialog", () => ({ Dialog: { alert: vi.fn(async () => undefined), confirm: vi.fn() } }));
// The page's dialog answers 3, a number the native path does not return (it gives 1 or 2), so the
// result tells which dialog was used.
vi.mock("../dialogs", () => ({ webDialogs: { confirm: vi.fn(async () => 3) } }));

describe("nativeDialogs", () => {
  // Forgets the calls recorded so far; otherwise the confirm calls of the earlier cases would
  // break the not-called check in the last test.
  beforeEach(() => vi.clearAllMocks());

  it("shows an alert with the app's title by default", async () => {
    await nativeDialogs.alert("Inserire i dati");
    expect(Dialog.alert).toHaveBeenCalledWith({ title: "Brevano", message: "Inserire i dati", buttonTitle: "OK" });
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("maps the native confirm answer %s to button %i", async (value, index) => {
    vi.mocked(Dialog.confirm).mockResolvedValue({ value });
    const chosen = await nativeDialogs.confirm("Sei sicuro di voler effettuare il logout ?", "Brevano", ["Si", "Annulla"]);
    expect(chosen).toBe(index);
    expect(Dialog.confirm).toHaveBeenCalledWith({
      title: "Brevano",
      message: "Sei sicuro di voler effettuare il logout ?",
      okButtonTitle: "Si",
      cancelButtonTitle: "Annulla",
    });
  });

  it("uses an alert for one button and the page's dialog for more than two", async () => {
    expect(await nativeDialogs.confirm("m", "t", ["OK"])).toBe(1);
    expect(Dialog.alert).toHaveBeenCalledWith({ title: "t", message: "m", buttonTitle: "OK" });
    expect(await nativeDialogs.confirm("m", "t", ["a", "b", "c"])).toBe(3);
    expect(Dialog.confirm).not.toHaveBeenCalled();
  });
});
