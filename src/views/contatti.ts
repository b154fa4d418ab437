/*
 * Builds the contacts screen and hands its outgoing links to the system browser. `init` fills the
 * section once from the settings and the localized texts, then adds the click listeners; `load`
 * only reports the view, and the content stays in place between visits. While building,
 * localization runs on the finished markup, and the site's label and the phone link's address are
 * then derived again from the result.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { isWebUrl } from "../lib/urls";
import { settings } from "../settings";
import { analytics } from "../platform/analytics";
import { browser } from "../platform/browser";
import { l10nGet, localize } from "../platform/l10n";
import { t, textIn } from "../shell/texts";
import { app } from "../platform/app-state";
import { screenElement, screenHeader } from "../shell/chrome";
import type { ScreenModule } from "../shell/types";

/** Twitter is not among the deployment settings yet; this is its default. */

export function telHref(number: string): string {
  // Only digits and plus signs survive, so "+39 045 12-34" becomes "tel:+390451234".
  return `tel:${number.replace(/[^\d+]/g, "")}`;
}

/** Domain shown for the web-site link. */
export function siteDomain(address: string): string {
  try {
    // The host name alone is shown, without scheme, port or path; text the URL parser rejects is
    // shown as it stands.
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

function lines(texts: readonly string[]): (string | HTMLElement)[] {
  // Puts a line break before each text but the first: two texts give text, break, text, and an
  // empty list gives nothing.
  return texts.flatMap((t, i) => (i === 0 ? [t] : [h("br"), t]));
}

/**
 * Without a label the button shows only the icon and the address; the null child stands for the
 * part left out.
 */
function mailButton(address: string, label?: string): HTMLElement {
  return h(
    "a",
    { class: "button contact-button mail", href: `mailto:${address}` },
    h("span", { class: "icon icon-mail", "aria-hidden": "true" }),
    label ? h("span", { class: "label", text: label }) : null,
    h("span", { class: "address", text: address }),
  );
}

function buildContacts(section: HTMLElement): void {
  const c = settings.contacts;
  // A localized value wins over the deployment setting, here and for the two numbers below.
  const website = l10nGet("contacts_website.href") ?? c.website;
  const tel = l10nGet("contacts_tel") ?? c.phone;
  const fax = l10nGet("contacts_fax") ?? c.fax;
  // The Italian list may be empty: its phone and mail buttons are then left out, each on its own
  // condition.
  const adviceIt = c.advice_it[0];
  // The English entries are told apart by position, technical first and commercial second; a
  // missing one falls back to the general address, so both buttons are always there.
  const technicalEn = c.advice_en[0]?.email ?? c.email;
  const commercialEn = c.advice_en[1]?.email ?? c.email;
  const twitter = c.twitter;

  const telLink = h("a", { class: "tel", href: telHref(tel), "data-l10n-id": "contacts_tel", text: tel });
  const siteLink = h("a", { class: "webview", href: website, "data-l10n-id": "contacts_website.href", text: siteDomain(website) });
  const italian = h(
    "div",
    { class: "contacts contacts-it", lang: "it" },
    adviceIt?.phone ? h("a", { class: "button contact-button phone", href: telHref(adviceIt.phone) }, h("span", { class: "icon icon-phone", "aria-hidden": "true" }), h("span", { text: adviceIt.phone })) : null,
    adviceIt?.email ? mailButton(adviceIt.email) : null,
  );
  // The labels are taken in English whatever the interface's language, to match the block's
  // `lang`.
  const english = h("div", { class: "contacts contacts-en", lang: "en" }, mailButton(technicalEn, textIn("en", "contacts_technical_en")), mailButton(commercialEn, textIn("en", "contacts_commercial_en")));
  // Both blocks are built and one is hidden by the language in force at this moment.
  italian.hidden = app.language !== "it";
  english.hidden = app.language !== "en";

  const social = (href: string, name: string, icon: string): HTMLElement =>
    h("a", { class: `social ${icon}`, href, target: "_system", rel: "noopener", "aria-label": name, title: name });

  section.replaceChildren(
    ...screenHeader({ screen: "contatti", title: t("contacts_title"), titleKey: "contacts_title" }),
    h(
      "div",
      { class: "contatti-body" },
      h(
        "div",
        { class: "indirizzo" },
        h("p", { class: "address" }, ...lines(c.address)),
        h("p", {}, "Tel. ", telLink, h("br"), "Fax ", h("span", { class: "fax", "data-l10n-id": "contacts_fax", text: fax })),
        h("p", { class: "site" }, siteLink),
      ),
      h("div", { class: "callout", "data-l10n-id": "contacts_contactus.innerHTML" }),
      italian,
      english,
      h(
        "div",
        { class: "socialmsg" },
        h("p", { "data-l10n-id": "contacts_followus", text: t("contacts_followus") }),
        h("div", { class: "social-icons" }, social(c.facebook, "Facebook", "icon-facebook"), social(twitter, "Twitter", "icon-twitter"), social(c.youtube, "YouTube", "icon-youtube")),
      ),
    ),
  );
  // Has to follow `replaceChildren`, since it works on the elements inside the section; the
  // callout, for one, is created without any text.
  localize(section);
  // The label is computed from the link's address as it is after localization, so the domain shown
  // matches where the link leads.
  siteLink.textContent = siteDomain(siteLink.getAttribute("href") ?? website);
  // the number of the interface's language, as the page shows it
  telLink.href = telHref(telLink.textContent ?? tel);
}

export function createContatti(): ScreenModule {
  const section = screenElement("contatti");
  return {
    init() {
      // `init` is meant to run once: a second call would add the listeners again, and one tap
      // would open its link twice.
      buildContacts(section);
      // Links meant for the system browser, on this screen and any other.
      document.addEventListener("click", (ev) => {
        // A tap often lands on an icon or label inside the link, so the link is looked up among
        // the ancestors; the optional call covers targets that have no `closest`.
        const link = (ev.target as Element | null)?.closest?.('a[target="_system"]') as HTMLAnchorElement | null;
        if (!link) return;
        ev.preventDefault();
        // The default action is already cancelled here, so a link that is not a web address does
        // nothing when tapped.
        if (isWebUrl(link.href)) browser.openSystem(link.href);
      });
      section.addEventListener("click", (ev) => {
        // Phone and mail links carry no `_system` target, so the document's listener passes them
        // over and each tap is handled once.
        const link = (ev.target as Element | null)?.closest?.('a[href^="tel:"], a[href^="mailto:"]') as HTMLAnchorElement | null;
        if (!link) return;
        ev.preventDefault();
        browser.openSystem(link.href);
      });
    },
    load(_args, cb) {
      analytics.trackView("Contatti");
      cb?.();
    },
    unload() {},
  };
}
