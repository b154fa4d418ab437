// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

const runs: string[] = [];
// Vitest hoists this call above `runs`. That works because the array is touched only when a card
// moves, not when the factory runs.
vi.mock("../platform/animation", () => ({
  slide: (el: HTMLElement, from: { x: number }, to: { x: number }) => {
    // The opacity is noted at the moment of the call, which shows whether the card was already
    // transparent before its slide began.
    runs.push(`${el.id} slide ${from.x}>${to.x} opacity=${el.style.opacity || "-"}`);
    return Promise.resolve();
  },
  fade: (el: HTMLElement, from: number, to: number) => {
    runs.push(`${el.id} fade ${from}>${to}`);
    return Promise.resolve();
  },
}));

const { questionCard, radioChoice, slideCards } = await import("./wizard-cards");

const card = (id: string, hidden = false): HTMLElement => {
  const el = document.createElement("div");
  el.id = id;
  el.hidden = hidden;
  return el;
};

describe("slideCards", () => {
  // Emptied in place, because the mocked functions hold on to this same array.
  beforeEach(() => (runs.length = 0));

  it("moves each card between its places over the width, fading unless told not to", async () => {
    const out = card("out");
    const inc = card("in", true);
    const { work } = slideCards(
      [
        { el: out, from: "center", to: "right", fade: false },
        { el: inc, from: "left", to: "center" },
      ],
      300,
    );
    await Promise.all(work);
    // With a width of 300, center is 0, right is 300 and left is -300. The leaving card has `fade:
    // false`, so it logs no fade; the arriving one logs its slide before its fade.
    expect(runs).toEqual(["out slide 0>300 opacity=-", "in slide -300>0 opacity=-", "in fade 0>1"]);
    expect(inc.hidden).toBe(false);
  });

  it("keeps the leaving class and the held opacity until settled, then hides only the cards that left", async () => {
    const out = card("out");
    const inc = card("in", true);
    const { work, settle } = slideCards(
      [
        { el: out, from: "center", to: "left" },
        { el: inc, from: "right", to: "center" },
      ],
      100,
      { leavingClass: "going", holdOpacity: true },
    );
    expect(runs).toContain("in slide 100>0 opacity=0");
    // Both cards stay visible while sliding: hiding the leaving one is left to `settle`, so it
    // does not vanish midway.
    expect([out.classList.contains("going"), out.hidden, inc.hidden]).toEqual([true, false, false]);
    await Promise.all(work);
    settle();
    // `settle` goes by each card's destination: `out` ends at left, so it is hidden and loses the
    // class, while `in` ends at center and only has its inline opacity cleared.
    expect([out.classList.contains("going"), out.hidden, inc.hidden, inc.style.opacity]).toEqual([false, true, false, ""]);
  });
});

describe("questionCard and radioChoice", () => {
  it("puts the title, the lines before and the choices in order, and a choice reports its own radio", () => {
    const changed = vi.fn();
    const { card: el, choices } = questionCard({
      tag: "fieldset",
      attrs: { class: "q", "data-name": "fuel" },
      title: document.createElement("legend"),
      before: [null, document.createElement("p")],
      choices: { class: "options" },
      hidden: true,
    });
    choices.append(radioChoice({ group: "g", value: "gas", class: "option", input: { class: "visually-hidden" }, changed }, "Gas"));
    // The null among the lines before the choices adds no element, so the paragraph directly
    // follows the legend.
    expect([el.tagName, el.hidden, ...Array.from(el.children, (c) => c.tagName)]).toEqual(["FIELDSET", true, "LEGEND", "P", "DIV"]);
    const input = el.querySelector("input") as HTMLInputElement;
    expect([input.type, input.name, input.value, input.className, input.closest("label")?.textContent]).toEqual(["radio", "g", "gas", "visually-hidden", "Gas"]);
    input.dispatchEvent(new Event("change"));
    // The callback gets the radio itself, not the event, so a caller can read its value directly.
    expect(changed).toHaveBeenCalledWith(input);
  });
});
