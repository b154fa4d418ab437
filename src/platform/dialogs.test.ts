// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadDialogs, webDialogs } from "./dialogs";
import { attachOptionPicker } from "./option-picker";
import { askName } from "../saved/name-dialog";

let opener: HTMLButtonElement;
// With the modal code loaded beforehand, confirm and alert draw their box synchronously. Otherwise
// the box would appear after a promise step, and the lookups right after the call would find
// nothing.
beforeAll(() => loadDialogs());
// Replacing the body also clears whatever an earlier test left behind. The opener takes the focus
// so that each test can see it come back there after closing.
beforeEach(() => {
  document.body.innerHTML = '<button id="opener">apri</button>';
  opener = document.getElementById("opener") as HTMLButtonElement;
  opener.focus();
});

/**
 * Sent from the focused element and bubbling, as a real key press would be, so it reaches a
 * handler on any ancestor.
 */
const escape = (): void => void document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
/**
 * Both roles are accepted because alert and confirm use "alertdialog"; null means that no dialog
 * is open.
 */
const dialog = (): HTMLElement | null => document.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
/**
 * Matches the whole label and takes the first in document order. The cast hides a miss, which then
 * shows up as a TypeError at the click.
 */
const buttonNamed = (name: string): HTMLButtonElement =>
  Array.from(document.querySelectorAll<HTMLButtonElement>("button")).find((b) => b.textContent === name) as HTMLButtonElement;

describe("alert and confirm", () => {
  it("a modal alert dialog named by its title, the focus on its first button; a choice gives its number and the focus back", async () => {
    const answer = webDialogs.confirm("Sei sicuro di voler effettuare il logout ?", "Brevano", ["Si", "Annulla"]);
    const box = dialog()!;
    expect(box.getAttribute("role")).toBe("alertdialog");
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(box.getAttribute("aria-labelledby")!)?.textContent).toBe("Brevano");
    expect(document.getElementById(box.getAttribute("aria-describedby")!)?.textContent).toBe("Sei sicuro di voler effettuare il logout ?");
    expect(document.activeElement?.textContent).toBe("Si");
    // The second button has index 1 and reports index + 1, so the answer is 2; 0 stays free for a
    // dismissal.
    buttonNamed("Annulla").click();
    expect(await answer).toBe(2);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // The choice starts at 0 and changes on a button click alone, so closing by Escape resolves with
  // that starting value.
  it("Escape dismisses with 0 and gives the focus back", async () => {
    const answer = webDialogs.confirm("Domanda", "Brevano", ["Si", "Annulla"]);
    escape();
    expect(await answer).toBe(0);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("an alert ends with its button", async () => {
    // Title and button are left out, which also checks their defaults, "Brevano" and "OK".
    const done = webDialogs.alert("Una mail è stata spedita al suo indirizzo con il suo codice");
    expect(document.querySelector(".dialog-title")?.textContent).toBe("Brevano");
    buttonNamed("OK").click();
    await done;
    expect(dialog()).toBeNull();
  });
});

describe("the name dialog", () => {
  // Title and ok share the text "Salva"; buttonNamed searches button elements, so the heading
  // cannot be picked by mistake.
  const texts = { title: "Salva", label: "Nome", ok: "Salva", cancel: "Annulla", empty: "Scrivi un nome" };

  it("asks again for an empty name, then gives the cleaned name and the focus back", async () => {
    const answer = askName(texts, "  ");
    const input = document.querySelector<HTMLInputElement>(".name-input")!;
    expect(document.activeElement).toBe(input);
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    buttonNamed("Salva").click();
    expect(document.querySelector<HTMLElement>(".name-error")?.hidden).toBe(false);
    expect(dialog()).not.toBeNull();
    // Outer spaces are trimmed and the inner run shrinks to one space, giving "Casa Rossi".
    input.value = "  Casa   Rossi ";
    buttonNamed("Salva").click();
    expect(await answer).toBe("Casa Rossi");
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["Escape", () => escape()],
    ["Annulla", () => buttonNamed("Annulla").click()],
    ["a tap beside it", () => document.querySelector<HTMLElement>(".dialog-overlay")!.click()],
  ])("%s cancels", async (_what, act) => {
    // Starts from a valid name, so undefined can come from the cancelling and not from an empty
    // field.
    const answer = askName(texts, "Casa");
    act();
    expect(await answer).toBeUndefined();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe("the option picker", () => {
  const select = (): HTMLSelectElement => {
    const el = document.createElement("select");
    el.innerHTML = '<option value="a">Uno</option><option value="b">Due</option>';
    document.body.append(el);
    return el;
  };

  // Each row gives the way of closing, the select's value afterwards and the number of change
  // events. "Due" is tapped in all three, so the cancelling rows show that a tap alone does not
  // touch the select, which keeps its first option "a".
  it.each([
    ["Salva", "b", 1],
    ["Annulla", "a", 0],
    ["Escape", "a", 0],
  ])("%s: the value %s, %i changes, the focus back on its button", async (how, value, changes) => {
    const list = select();
    const changed = vi.fn();
    list.addEventListener("change", changed);
    const picker = attachOptionPicker(list);
    // The focus moves off the opener first, because here it has to return to the picker's own
    // button.
    picker.button.focus();
    picker.open();
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement?.textContent).toBe("Uno");
    buttonNamed("Due").click();
    if (how === "Escape") escape();
    else buttonNamed(how).click();
    // Waits in real time before checking: the picker must have closed and given the focus back
    // within 450 ms.
    await new Promise((r) => setTimeout(r, 450));
    expect(list.value).toBe(value);
    expect(changed).toHaveBeenCalledTimes(changes);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(picker.button);
  });
});
